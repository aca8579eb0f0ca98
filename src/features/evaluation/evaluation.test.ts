/*
 * Tests the two evaluation forms without any view, together with the record functions they rest
 * on. Most tests take a fresh app from setup(), script the backend's replies for the two addresses
 * below, open the dialog with showPeView, make choices and call savePe. They then look at three
 * things: the request body sent, the toasts and loading indicator shown, and the state the dialog
 * is left in. Replies have to be scripted before the call that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import {
  evaluationBody,
  getLevelsName,
  listedEvaluation,
  PE_CRITERIA,
  readEvaluation,
} from '../../core/records/evaluation';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { ComprehensiveEvaluation } from './comprehensiveEvaluation';
import { ProfessionEvaluation, peHeadingName } from './professionEvaluation';

const GET = '/company/getProfessionEvaluation';
const ADD = '/company/addProfessionEvaluation';

/**
 * Signs in interviewer 7 and puts position 12 in the session, because the dialog takes both ids
 * from there and not from its caller. The dialog is made reactive, as a screen would hold it.
 */
function setup() {
  const fake = fakeApp();
  fake.session.setCurrentUser(readUser({ id: 7, name: '李面试', currentRole: 'interviewer' }));
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition({ id: 12, name: '前端工程师', companyId: 1 }));
  const dialog = reactive(new ProfessionEvaluation(fake.app)) as ProfessionEvaluation;
  return { ...fake, dialog };
}

// Only the numbers 1 to 4 have a name. The text '1' gives an empty name, so levels stored as texts
// must be turned into numbers before they are named.
describe('getLevelsName', () => {
  it.each([
    [1, '优'],
    [2, '良'],
    [3, '中'],
    [4, '差'],
    ['1', ''],
    [0, ''],
    [5, ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (value, name) => {
    expect(getLevelsName(value)).toBe(name);
  });
});

describe('the professional evaluation heading', () => {
  it.each([
    ['张三', '13900000001', '张三 13900000001'],
    [undefined, '13900000001', '13900000001'],
    [null, '13900000001', '13900000001'],
  ])('name %j with the mobile gives %j', (name, mobile, text) => {
    expect(peHeadingName(name, mobile)).toBe(text);
  });

  // The spaces are counted: one between name and mobile, five after the colon.
  it('has a colon, five spaces and the form name after the name', async () => {
    const { dialog, backend } = setup();
    backend.reply(GET, ok(null));
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    expect(dialog.heading).toBe('张三 13900000001:     专业技能评价');
  });
});

describe('the form checks of both forms', () => {
  it.each([
    { score: '90', hire: '1', passes: true, scoreWarn: false, hireWarn: false },
    { score: undefined, hire: '1', passes: false, scoreWarn: true, hireWarn: false },
    { score: '90', hire: undefined, passes: false, scoreWarn: false, hireWarn: true },
    { score: null, hire: null, passes: false, scoreWarn: true, hireWarn: true },
    { score: '100', hire: '0', passes: true, scoreWarn: false, hireWarn: false },
  ])('score $score and hire $hire', ({ score, hire, passes, scoreWarn, hireWarn }) => {
    const { dialog, app } = setup();
    const ce = reactive(new ComprehensiveEvaluation(app)) as ComprehensiveEvaluation;
    // Both forms get the same record, so a check that changes in one form alone fails here.
    for (const form of [dialog, ce]) {
      // Null becomes undefined to suit the record's type, and the next line puts null back for the
      // score. Both kinds of absence must raise the warning.
      form.record = { score: score ?? undefined, hire: hire ?? undefined };
      if (score === null) form.record.score = null as never;
    }
    expect(dialog.checkPeForm()).toBe(passes);
    expect(dialog.peScoreStyle).toBe(scoreWarn);
    expect(dialog.peHireStyle).toBe(hireWarn);
    expect(ce.checkCeForm()).toBe(passes);
    expect(ce.ceScoreStyle).toBe(scoreWarn);
    expect(ce.ceHireStyle).toBe(hireWarn);
  });
});

describe('the request body', () => {
  it('leaves absent fields out and keeps the order of the record', () => {
    // The record is given out of order on purpose: the keys must come out in the fixed order of
    // the body, whatever order they were set in. The empty comments are dropped like an absent
    // field, and comprehenEvaluation, never set, does not appear.
    const body = evaluationBody(
      { score: '80', jobId: 12, workExperience: 2, hire: '1', comments: '', applicantId: 3, interviwerName: 'A' },
      PE_CRITERIA,
    );
    expect(Object.keys(body)).toEqual(['jobId', 'applicantId', 'interviwerName', 'workExperience', 'hire', 'score']);
  });

  it('sends levels as numbers, hire as "1"/"0" and the score label', async () => {
    const { dialog, backend } = setup();
    backend.reply(GET, ok(null));
    backend.reply(ADD, ok(false));
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    dialog.changeRadio('workBackground', 1);
    // The level is given as a text here and as a number on the line before; both must be sent as
    // numbers, so '4' goes out as 4.
    dialog.changeRadio('comprehenEvaluation', '4');
    dialog.changeHire('0');
    // The argument is a position in the score column, not a score: 2 stands for '80', and 0 for
    // '100'.
    dialog.onChooseConfirm(2);
    dialog.changeComments('不错');
    await dialog.savePe();
    const call = backend.lastCall(ADD);
    expect(call?.encoding).toBe('json');
    expect(call?.token).toBe('tok');
    expect(call?.body).toEqual({
      jobId: 12,
      applicantId: 3,
      enqueueTimeStamp: 1700,
      interviwerId: 7,
      interviwerName: '李面试',
      workBackground: 1,
      comprehenEvaluation: 4,
      comments: '不错',
      hire: '0',
      score: '80',
    });
  });

  // Only score and hire are required. Unchosen criteria must be missing from the body altogether,
  // not sent as null or 0.
  it('may be saved with every criterion left unchosen', async () => {
    const { dialog, backend } = setup();
    backend.reply(GET, ok(null));
    await dialog.showPeView(3, 1700, null, '13900000001');
    dialog.changeHire('1');
    dialog.onChooseConfirm(0);
    await dialog.savePe();
    const body = backend.lastCall(ADD)?.body as Record<string, unknown>;
    for (const { field } of PE_CRITERIA) expect(body).not.toHaveProperty(field);
    expect(body.score).toBe('100');
  });
});

describe('opening the dialog', () => {
  it('opens a first evaluation empty, with the identity from the session', async () => {
    const { dialog, backend } = setup();
    backend.reply(GET, ok(null));
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    // The evaluation is looked up by four values: position and interviewer from the session,
    // applicant and queueing time from the arguments.
    expect(backend.lastCall(GET)?.body).toEqual({ jobId: 12, interviwerId: 7, applicantId: 3, enqueueTimeStamp: 1700 });
    expect(dialog.showPe).toBe(true);
    expect(dialog.peScore).toBe('');
    for (const { field } of PE_CRITERIA) expect(dialog.chosenLevel(field)).toBeUndefined();
    expect(dialog.chosenHire).toBeUndefined();
  });

  // The stored record claims interviewer 99 and position 1, but the session's 7 and 12 must win,
  // or a save would be filed under another identity. The level '2' is read as 2, and the hire 1 as
  // '1'.
  it('shows a stored record given as texts chosen, and overrides its identity fields', async () => {
    const { dialog, backend } = setup();
    backend.reply(
      GET,
      ok({ workBackground: '2', jobKnowledge: 3, hire: 1, score: '70', interviwerId: 99, jobId: 1, comments: '好' }),
    );
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    expect(dialog.chosenLevel('workBackground')).toBe(2);
    expect(dialog.chosenLevel('jobKnowledge')).toBe(3);
    expect(dialog.chosenHire).toBe('1');
    expect(dialog.peScore).toBe('70');
    expect(dialog.professionEvaluation).toMatchObject({ interviwerId: 7, jobId: 12, comments: '好' });
  });

  // Malformed stored data must still open the dialog, with the unusable fields left unchosen, so
  // the interviewer can fill them in again.
  it.each([
    [
      'levels out of range or of the wrong kind',
      { workBackground: 9, workExperience: 'x', jobKnowledge: {}, hire: 'y' },
    ],
    ['a list', [1, 2]],
    ['a text', 'nope'],
  ])('takes %s without failing', async (_, stored) => {
    const { dialog, backend } = setup();
    backend.reply(GET, ok(stored));
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    expect(dialog.showPe).toBe(true);
    expect(dialog.chosenLevel('workBackground')).toBeUndefined();
    expect(dialog.chosenLevel('workExperience')).toBeUndefined();
    expect(dialog.chosenHire).toBeUndefined();
  });

  it('stays closed on a refusal, and says so when no answer came', async () => {
    const { dialog, backend, ui } = setup();
    // Replies are used in order: the first opening is refused, the second gets null, which means
    // no answer came. Only the second shows a toast; a refusal leaves the dialog closed without a
    // word.
    backend.reply(GET, refuse(500), null);
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    expect(dialog.showPe).toBe(false);
    expect(ui.toasts).toEqual([]);
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    expect(dialog.showPe).toBe(false);
    expect(ui.lastToast()?.title).toBe('请检查网络哦！');
  });
});

describe('saving', () => {
  let s: ReturnType<typeof setup>;
  // Each test below starts with the dialog open on an empty first evaluation.
  beforeEach(async () => {
    s = setup();
    s.backend.reply(GET, ok(null));
    await s.dialog.showPeView(3, 1700, '张三', '13900000001');
  });

  it('shows "请选择" and sends nothing without a score or hire decision', async () => {
    expect(await s.dialog.savePe()).toBeNull();
    expect(s.backend.callsTo(ADD)).toHaveLength(0);
    expect(s.dialog.peScoreStyle).toBe(true);
    s.dialog.onChooseConfirm(1);
    // Warnings are worked out again at each save: the score now chosen clears its own, while the
    // missing hire decision still blocks the request.
    await s.dialog.savePe();
    expect(s.dialog.peScoreStyle).toBe(false);
    expect(s.dialog.peHireStyle).toBe(true);
    expect(s.backend.callsTo(ADD)).toHaveLength(0);
  });

  // A result of false is still a successful save. It only tells the host that the panel is not
  // complete, so the toast and the emptied dialog are the same for both.
  it.each([
    [true, true],
    [false, false],
  ])('result %j reports completesPanel %j, toasts for 3000 ms and empties the dialog', async (result, completes) => {
    s.backend.reply(ADD, ok(result));
    s.dialog.changeHire('1');
    s.dialog.onChooseConfirm(4);
    const outcome = await s.dialog.savePe();
    expect(outcome).toEqual({ completesPanel: completes });
    // The indicator must be shown once and hidden once; a missing hide would leave it over the
    // screen.
    expect(s.ui.events.filter((e) => e.kind !== 'toast').map((e) => e.kind)).toEqual(['showLoading', 'hideLoading']);
    expect(s.ui.lastToast()).toMatchObject({ title: '保存成功', duration: 3000 });
    expect(s.dialog.showPe).toBe(false);
    expect(s.dialog.professionEvaluation).toEqual({});
    expect(s.dialog.peScore).toBe('');
    // The score column goes back to its first entry, although the fifth was chosen, so the next
    // applicant does not inherit the choice.
    expect(s.dialog.scoreValueDefault).toEqual([0]);
    expect(s.dialog.applicantName).toBe('');
  });

  // After either failure the dialog stays open with its choices, so a second savePe can send them
  // again without re-entry.
  it('keeps the form on a refusal, and releases the indicator when no answer came', async () => {
    s.backend.reply(ADD, refuse(500), null);
    s.dialog.changeHire('1');
    s.dialog.onChooseConfirm(0);
    expect(await s.dialog.savePe()).toBeNull();
    expect(s.ui.lastToast()).toMatchObject({ title: '保存失败', duration: 1500 });
    expect(s.dialog.showPe).toBe(true);
    expect(s.dialog.peScore).toBe('100');
    expect(await s.dialog.savePe()).toBeNull();
    expect(s.ui.loading).toBeNull();
    expect(s.ui.lastToast()?.title).toBe('请检查网络哦！');
    expect(s.dialog.showPe).toBe(true);
  });

  it('sends one request for two taps', async () => {
    s.backend.reply(ADD, 'withhold');
    s.dialog.changeHire('1');
    s.dialog.onChooseConfirm(0);
    const first = s.dialog.savePe();
    // Not awaited, because the first save is still held by the withheld reply. The second call
    // must end without a request of its own.
    void s.dialog.savePe();
    await flush();
    expect(s.backend.callsTo(ADD)).toHaveLength(1);
    s.backend.release(ADD, ok(false));
    await first;
  });

  it('closes empty on "取消" and keeps no warning for the next opening', async () => {
    // Saving with nothing chosen raises both warnings first, so the test shows that hidePe clears
    // them.
    await s.dialog.savePe();
    s.dialog.hidePe(0);
    expect(s.dialog.peScoreStyle).toBe(false);
    expect(s.dialog.peHireStyle).toBe(false);
    expect(s.dialog.showPe).toBe(false);
  });
});

describe('a stored record read defensively', () => {
  it('copies a record and empties anything else', () => {
    const stored = { score: '90' };
    const read = readEvaluation(stored);
    expect(read).toEqual(stored);
    // A copy is needed because the form changes its record as the user chooses; the object that
    // was read must stay untouched.
    expect(read).not.toBe(stored);
    expect(readEvaluation(null)).toEqual({});
    expect(readEvaluation([])).toEqual({});
  });
});

describe('a listed professional evaluation', () => {
  // Six levels go in but five are listed, since comprehenEvaluation is shown on its own line. The
  // spaces are no-break ones because HTML would collapse ordinary spaces into one.
  it('shows the name, five criteria with four no-break spaces, and the rest', () => {
    const item = listedEvaluation({
      interviwerName: '王面试',
      workBackground: 1,
      workExperience: 2,
      jobKnowledge: 3,
      educationBackground: 4,
      professionCompetence: 1,
      comprehenEvaluation: 2,
      comments: '扎实',
      score: '90',
      hire: '1',
    });
    expect(item.heading).toBe('（王面试）评价：');
    expect(item.criteria).toHaveLength(5);
    expect(item.criteria[0]).toBe(`${PE_CRITERIA[0].text}\u00a0\u00a0\u00a0\u00a0(优)`);
    expect(item.comprehensive).toBe('综合评价：(良)');
    expect([item.comments, item.score, item.hire]).toEqual(['扎实', '90', '是']);
  });

  // Hire accepts the number 1 as well as the text '1', but a level given as the text '1' has no
  // name and leaves the brackets empty. Null reads like an empty record.
  it.each([
    [{}, '否', '()'],
    [{ hire: 0, workBackground: '1' }, '否', '()'],
    [{ hire: 1 }, '是', '()'],
    [null, '否', '()'],
  ])('%j shows hire %j and level %j', (value, hire, level) => {
    const item = listedEvaluation(value);
    expect(item.hire).toBe(hire);
    expect(item.criteria[0].endsWith(level)).toBe(true);
    expect(item.comments).toBe('');
  });
});
