/*
 * Mounts the interviewer list with chosen entries and reads the rendered rows back. The entries
 * travel through the fake session, from which the screen copies its list as it loads, so no
 * backend reply is needed.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { readInterviewers } from '../../core/records/interviewer';
import { fakeApp } from '../../platform/fake';
import { mountScreen } from '../../testing/mountScreen';
import { adminEntry, interviewer } from '../../testing/records';
import ManageIver from './manageIver.vue';

// Style sheets do not load under the test runner.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

function mountWith(...entries: ReturnType<typeof interviewer>[]) {
  const fake = fakeApp({ route: 'pages/admin/manageIver' });
  // The list has to be in the session before mounting: `onLoad` copies it once, and entries chosen
  // later would not reach the rows.
  fake.session.chooseInterviewers(readInterviewers(entries));
  // Without a `type` in the query the screen is in editor mode, which fetches nothing even for an
  // empty list.
  return mountScreen(ManageIver, fake, 'pages/admin/manageIver', { jobName: '前端工程师' });
}

describe('interviewer management view', () => {
  it('shows the heading and every entry, with "删除" on every entry but the administrator\'s', async () => {
    const wrapper = mountWith(adminEntry(), interviewer(), interviewer({ interviewerId: 22, name: '<b>王</b>' }));
    await flushPromises();
    expect(wrapper.text()).toContain('您可以再邀请3位面试官同时或单独面试');
    const entries = wrapper.findAll('.iver-entry');
    // Rows keep the order of the session's list, so the empty array belongs to the administrator's
    // entry, the one `canRemove` turns down.
    expect(entries.map((entry) => entry.findAll('button').map((button) => button.text()))).toEqual([
      [],
      ['删除'],
      ['删除'],
    ]);
    expect(entries[0].text()).toContain('企业管理员');
    // Names are shown as text, never as markup.
    expect(entries[2].find('b').exists()).toBe(false);
    expect(entries[2].text()).toContain('<b>王</b>');
  });
});
