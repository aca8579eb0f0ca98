/*
 * Checks the two pure helpers of the web player: how the address of a video is resolved and given
 * its token, and how the heading is put together.
 */
import { describe, expect, it } from 'vitest';
import { playerHeading, playerSource } from './player';

const PAGE = 'http://localhost:8080/#/pages/admin/linePo';

describe('the web player', () => {
  // The token is added only on the server's own origin and only when the address has none: "t k"
  // becomes `t+k`, an existing `x` is kept, and another host gets nothing.
  it.each([
    [
      { url: '/company/downloadFile?fileId=v1', authToken: 't k', serverUrl: '' },
      'http://localhost:8080/company/downloadFile?fileId=v1&Auth-Token=t+k',
    ],
    [
      { url: '/company/downloadFile?fileId=v1', authToken: 'tok', serverUrl: 'http://api.test' },
      'http://api.test/company/downloadFile?fileId=v1&Auth-Token=tok',
    ],
    [
      { url: 'http://localhost:8080/company/downloadFile?fileId=v1&Auth-Token=x', authToken: 'tok', serverUrl: '' },
      'http://localhost:8080/company/downloadFile?fileId=v1&Auth-Token=x',
    ],
    [{ url: 'https://video.example/v.mp4', authToken: 'tok', serverUrl: '' }, 'https://video.example/v.mp4'],
  ])('plays %j from %s', (params, source) => {
    expect(playerSource(params, PAGE)).toBe(source);
  });

  it('heads the player with the name, mobile and birthday', () => {
    expect(playerHeading({ url: '', applicantName: '张三', mobile: '139', birthday: '1995' })).toEqual({
      name: '张三',
      details: '139  1995',
    });
    // Missing fields read as "" and are filtered out before the join, so no stray spaces surround
    // the mobile.
    expect(playerHeading({ url: '', mobile: '139' })).toEqual({ name: '', details: '139' });
  });
});
