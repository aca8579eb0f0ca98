/*
 * Checks how a received applicant record turns into résumé lines, and how the résumé screen loads,
 * fails, asks again and closes. The first block calls readResume on plain records, with no app
 * involved. The second builds the screen on a fake app whose answer is queued beforehand, then
 * runs onLoad itself, because the request goes out as soon as onLoad is called.
 */
import { describe, expect, it } from 'vitest';
import { readResume } from '../../core/records/resume';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { ResumeScreen } from './R-general';

const RESUME = '/company/getResume';

/**
 * The screen is built with start false, so a test can look at it before onLoad has run. A null
 * answer stands for a request that got no answer.
 */
function setup(answer: unknown) {
  const fake = fakeApp({ route: 'pages/admin/linePo' });
  fake.session.setAuthToken('tok');
  // A screen beneath, so that closing really takes this one off.
  fake.nav.push('pages/interviewer/R-general', { applicantId: '7' });
  fake.backend.reply(RESUME, answer as never);
  const screen = screenOf(ResumeScreen, fake.app, { applicantId: '7' }, { start: false });
  return { ...fake, screen };
}

/**
 * A missing label gives undefined, so a case that expects '' also proves that the line is there.
 */
const text = (value: unknown, label: string) => readResume(value).lines.find((line) => line.label === label)?.text;

describe('résumé lines', () => {
  // An absent sex stays empty and is not read as false, which would show 女. Scopes that are not a
  // list count as none, so '财务' on its own is not shown.
  it.each([
    ['sex true', { sex: true }, '性别：', '男'],
    ['sex false', { sex: false }, '性别：', '女'],
    ['sex absent', {}, '性别：', ''],
    ['three scopes', { scopes: ['软件/互联网', '财务', '翻译'] }, '工作范围：', '软件/互联网、财务、翻译'],
    ['no scopes', { scopes: [] }, '工作范围：', ''],
    ['scopes not a list', { scopes: '财务' }, '工作范围：', ''],
    ['school empty', { school: '' }, '学校：', ''],
    ['birthday as received', { birthday: '1995' }, '出生年：', '1995'],
  ])('%s', (_case, record, label, expected) => {
    expect(text(record, label)).toBe(expected);
  });

  it('shows the seven labels in order, each with its own icon', () => {
    const lines = readResume({}).lines;
    expect(lines.map((line) => line.label)).toEqual([
      '姓名：',
      '性别：',
      '出生年：',
      '学校：',
      '专业：',
      '学历：',
      '工作范围：',
    ]);
    // A set drops duplicates, so size 7 means that no two lines share an icon.
    expect(new Set(lines.map((line) => line.icon)).size).toBe(7);
    expect(lines[0].icon).toBe('/static/images/ico-eg.png');
  });

  // Both an absent and a null resume read as empty strings, and line breaks in the experience are
  // kept as received.
  it.each([
    ['resume absent', {}, '', ''],
    ['resume null', { resume: null }, '', ''],
    ['experience with line breaks', { resume: { imagePath: 'p1', experience: '一\n二' } }, '一\n二', 'p1'],
  ])('%s', (_case, record, experience, photoId) => {
    expect(readResume(record)).toMatchObject({ experience, photoId });
  });
});

describe('résumé screen', () => {
  it('asks once for the résumé of the route applicant and shows photo, pictures and scopes', async () => {
    const t = setup(
      ok({
        name: '王伟',
        scopes: ['财务'],
        resume: { imagePath: 'photo1', experience: '三年会计' },
        resumePictures: [{ imagePath: 't1', imagePathSource: 'f1' }, null, { imagePath: 't2', imagePathSource: 'f2' }],
      }),
    );
    // Before the load the name is empty, so the title is the suffix alone, with its leading space.
    expect(t.screen.title).toBe(' 的 个人简历');
    await t.screen.onLoad({ applicantId: '7' });
    // Comparing the whole list of calls also proves that there was exactly one request.
    expect(t.backend.callsTo(RESUME)).toEqual([
      { method: 'POST', path: RESUME, encoding: 'form', token: 'tok', body: { applicantId: '7' } },
    ]);
    expect(t.screen.title).toBe('王伟 的 个人简历');
    expect(t.screen.photo).toBe('http://backend.test/company/downloadFile?Auth-Token=tok&fileId=photo1');
    // The null between the two pictures is dropped, so later code never meets an empty entry.
    expect(t.screen.uploader.list.map((picture) => picture.imagePath)).toEqual(['t1', 't2']);
    // Two of six places are filled, yet no add tile shows, because the screen builds its uploader
    // with canUploadFile false.
    expect(t.screen.uploader.showsAdd).toBe(false);
    expect(t.session.jobScopes).toEqual(['财务']);
  });

  it.each([
    ['a refusal', refuse(404)],
    ['no answer', null],
    ['an answer without a record', ok('not a record')],
  ])('%s keeps empty lines, the default photo and no pictures', async (_case, answer) => {
    const t = setup(answer);
    await t.screen.onLoad({ applicantId: '7' });
    expect(t.screen.title).toBe(' 的 个人简历');
    expect(t.screen.photo).toBe('/static/images/photo.png');
    expect(t.screen.uploader.list).toEqual([]);
  });

  it('an empty photo id keeps the default photo; six pictures preview from the fourth', async () => {
    // i runs from 0 to 5, giving t0 to t5, which exactly fills the uploader's limit of six. Index
    // 3 below is therefore the fourth picture.
    const pictures = Array.from({ length: 6 }, (_, i) => ({ imagePath: `t${i}`, imagePathSource: `f${i}` }));
    const t = setup(ok({ resume: { imagePath: '' }, resumePictures: pictures }));
    await t.screen.onLoad({ applicantId: '7' });
    expect(t.screen.photo).toBe('/static/images/photo.png');
    t.screen.uploader.previewImage(3);
    expect(t.images.previews[0]).toMatchObject({ current: 3, loop: true });
    expect(t.images.previews[0].urls).toHaveLength(6);
  });

  it('no answer says so on the screen; asking again shows the résumé', async () => {
    const t = setup(null);
    await t.screen.onLoad({ applicantId: '7' });
    expect(t.screen.load.line).toBe('网络异常，点击重试');
    // The screen's action has toastNoAnswer off, so the line on the screen is the only message.
    expect(t.ui.toasts).toEqual([]);
    t.backend.reply('/company/getResume', ok({ name: '陈应聘' }));
    // retryLoad takes no applicant: it reuses the id kept by the first load, and it acts only
    // while noAnswer is set.
    await t.screen.retryLoad();
    expect(t.backend.lastCall('/company/getResume')?.body).toEqual({ applicantId: '7' });
    expect(t.screen.title).toBe('陈应聘 的 个人简历');
    expect(t.screen.load.line).toBe('');
  });

  it('a refusal is an answer: nothing to ask again', async () => {
    const t = setup(refuse(404));
    await t.screen.onLoad({ applicantId: '7' });
    // A refused load still ends with true, so noAnswer stays false and retryLoad would send
    // nothing.
    expect(t.screen.load.noAnswer).toBe(false);
  });

  it('closing pops the screen', () => {
    const t = setup(ok({}));
    t.screen.close();
    expect(t.nav.last()).toEqual({ kind: 'pop', count: 1 });
  });
});
