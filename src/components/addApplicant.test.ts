/*
 * Drives the dialog class of `addApplicant.ts` against a fake app whose backend answers by path
 * and whose UI logs its toasts and indicators. Each case builds a new dialog through `setup`,
 * scripts the replies it needs, calls the dialog's handlers in the order a user's focus, typing,
 * press and blur would, and then reads the dialog's fields and the recorded calls. The cases go
 * from opening, through the number field and its picture lookup, to the add with its status check,
 * and end with uploads that are still out when the add is tapped. Replies have to be scripted
 * before the action that sends the request.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { readPosition } from '../core/records/position';
import { fakeApp, flush, ok, refuse } from '../platform/fake';
import { AddApplicant } from './addApplicant';

const PICTURES = '/company/getResumePictures';
const STATUS = '/company/checkApplicantStatus';
const ADD = '/company/addApplicantPassive';
/**
 * Months count from 0, so this is 10 June 2025, 09:05:30. The seconds are there to show that the
 * dialog drops them: the expected text is "2025-06-10 09:05".
 */
const NOW = new Date(2025, 5, 10, 9, 5, 30);
const picture = (n: number) => ({ imagePath: `t${n}`, imagePathSource: `f${n}` });

/**
 * The job needs its id before an add, as both requests take it from the session. Drawing with
 * `NOW` fills the empty appointment time, so the expected dates don't depend on the clock of the
 * machine.
 */
function setup() {
  const fake = fakeApp({ route: 'pages/admin/linePo' });
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition({ id: 42, name: '前端工程师' }));
  // The methods run through Vue's proxy, so `this` inside them is reactive. Lists are therefore
  // compared by content, not by identity.
  const dialog = reactive(new AddApplicant(fake.app)) as AddApplicant;
  dialog.onDraw(NOW);
  return { ...fake, dialog };
}

/** Types a number into the field and leaves it, as a user does. */
async function typeNumber(t: ReturnType<typeof setup>, mobile: string) {
  // Focus arms the check: without it `onMobileBlur` returns at once. The number is then assigned
  // directly, past the trimming in `changeMobile`, so a case can put in exactly the text it names.
  // Awaiting the blur also awaits the picture lookup it starts.
  t.dialog.onMobileFocus();
  t.dialog.applicantMobile = mobile;
  await t.dialog.onMobileBlur();
}

describe('add-applicant dialog: opening', () => {
  it('starts with the minute the host was drawn and keeps a chosen time across openings', () => {
    const t = setup();
    expect(t.dialog.orderDate).toBe('2025-06-10 09:05');
    t.dialog.chooseOrderDate('2025-06-12 14:30');
    // `show` draws again with a later time. That always moves the earliest minute, but fills the
    // appointment only when it is empty, so the chosen 14:30 stays while the earliest becomes
    // 08:00 on the 11th.
    t.dialog.show(new Date(2025, 5, 11, 8, 0));
    expect(t.dialog.orderDate).toBe('2025-06-12 14:30');
    expect(t.dialog.earliestOrderDate).toBe('2025-06-11 08:00');
  });

  it('show() empties the number, the pictures and the strip, and keeps the format flag', async () => {
    const t = setup();
    t.backend.reply(PICTURES, ok([picture(1)]));
    await typeNumber(t, '13912345678');
    // The strip is full by now. A second, too short number raises the format flag, so that the
    // flag staying true after `show` can be seen.
    t.dialog.applicantMobile = '123';
    t.dialog.onMobileFocus();
    await t.dialog.onMobileBlur();
    expect(t.dialog.wrongApplicantMobile).toBe(true);
    // Focus sets `beginCheck` again, so the false expected below can come only from `show`.
    t.dialog.onMobileFocus();
    t.dialog.show();
    expect(t.dialog).toMatchObject({
      showAddApplicant: true,
      applicantMobile: '',
      beginCheck: false,
      resumePictureList: [],
      wrongApplicantMobile: true,
    });
    expect(t.dialog.uploader.list).toEqual([]);
    expect(t.dialog.wrongText).toBe('格式错误');
  });
});

describe('add-applicant dialog: the number field', () => {
  // The three texts fail for different reasons: ten digits, a first digit other than 1, and
  // nothing at all. Leaving an empty field counts as a format error, whereas an add with an empty
  // number says so in a toast and never gets to the format check.
  it.each(['1391234567', '23912345678', ''])('"%s" shows 格式错误 on leaving and loads no pictures', async (mobile) => {
    const t = setup();
    await typeNumber(t, mobile);
    expect(t.dialog.wrongText).toBe('格式错误');
    expect(t.backend.callsTo(PICTURES)).toEqual([]);
  });

  it('a valid number fills the strip with its stored pictures; another number replaces them', async () => {
    const t = setup();
    // The two replies are used up in order, one for each lookup: the first number gets two
    // pictures, the second gets one.
    t.backend.reply(PICTURES, ok([picture(1), picture(2)]), ok([picture(3)]));
    await typeNumber(t, '13912345678');
    expect(t.backend.lastCall(PICTURES)).toMatchObject({
      encoding: 'form',
      token: 'tok',
      body: { applicantMobile: '13912345678' },
    });
    // The lookup's indicator has an empty text, unlike the add's "加载中". Only the first two events
    // are compared, so the case says nothing about later ones.
    expect(t.ui.events.slice(0, 2)).toEqual([{ kind: 'showLoading', text: '' }, { kind: 'hideLoading' }]);
    expect(t.dialog.uploader.list).toEqual([picture(1), picture(2)]);
    await typeNumber(t, '13912345679');
    expect(t.dialog.uploader.list).toEqual([picture(3)]);
    // The strip and the dialog's own list have to agree after a lookup, with the old pictures
    // replaced, not added to.
    expect(t.dialog.resumePictureList).toEqual([picture(3)]);
  });

  it('leaving without having focused checks nothing; focusing and leaving twice asks twice', async () => {
    const t = setup();
    // The number is valid but `beginCheck` is still false, so the blur ends before the check.
    t.dialog.applicantMobile = '13912345678';
    await t.dialog.onMobileBlur();
    expect(t.backend.callsTo(PICTURES)).toHaveLength(0);
    await typeNumber(t, '13912345678');
    await typeNumber(t, '13912345678');
    // Nothing is remembered by number: the same digits left twice cost two requests.
    expect(t.backend.callsTo(PICTURES)).toHaveLength(2);
  });

  it.each([
    ['a refusal', refuse(7)],
    ['no answer', null],
  ])('%s of the picture request keeps the strip and hides the indicator', async (_case, answer) => {
    const t = setup();
    // A picture is placed first so that keeping the strip differs from emptying it. On a failed
    // lookup `loadPictures` returns before `setImageList`, and the user's pictures survive.
    t.dialog.uploader.setImageList([picture(9)]);
    t.backend.reply(PICTURES, answer);
    await typeNumber(t, '13912345678');
    expect(t.dialog.uploader.list).toEqual([picture(9)]);
    expect(t.ui.loading).toBeNull();
  });

  it('left by a tap on another control, the field looks the number up without the blocking indicator', async () => {
    const t = setup();
    t.backend.reply(PICTURES, ok([picture(1)]));
    t.dialog.onMobileFocus();
    t.dialog.applicantMobile = '13912345678';
    // The press must come between focus and blur: focus resets the mark and blur reads and clears
    // it. With the mark set, the lookup runs quietly, so no blocking indicator swallows the tap
    // that took the focus away.
    t.dialog.onDialogPress();
    await t.dialog.onMobileBlur();
    expect(t.backend.callsTo(PICTURES)).toHaveLength(1);
    expect(t.ui.count('showLoading')).toBe(0);
    expect(t.dialog.uploader.list).toEqual([picture(1)]);
    // The next time the field is left on its own, the indicator shows again.
    t.dialog.onMobileFocus();
    await t.dialog.onMobileBlur();
    // One indicator in total: none from the first blur, one from this blur, because the press mark
    // was used up by the earlier one.
    expect(t.ui.count('showLoading')).toBe(1);
  });

  it('an add waits for the lookup under way and sends the pictures it brought', async () => {
    const t = setup();
    t.dialog.show(NOW);
    // The lookup stays unanswered until `release`, which lets the add overtake it as far as it
    // can.
    t.backend.reply(PICTURES, 'withhold');
    t.dialog.onMobileFocus();
    t.dialog.applicantMobile = '13912345678';
    t.dialog.onDialogPress();
    const blur = t.dialog.onMobileBlur();
    const add = t.dialog.addApplicant();
    // The flush gives the status check time to finish. The add is then held only by `pictureLoad`;
    // without that wait it would already have gone out here with an empty list.
    await flush();
    expect(t.backend.callsTo(ADD)).toHaveLength(0);
    t.backend.release(PICTURES, ok([picture(4)]));
    await blur;
    await add;
    // The strip was empty when the add began. Picture 4 is in the body because `checkAndAdd`
    // copies the strip again after the wait.
    expect(t.backend.lastCall(ADD)?.body).toMatchObject({ resumePictures: [picture(4)] });
  });

  it('an absent or malformed list empties the strip', async () => {
    const t = setup();
    t.dialog.uploader.setImageList([picture(9)]);
    // The code is a success and only the result is unusable, so it reads as an empty list and
    // replaces the strip. A refusal, by contrast, leaves the strip alone.
    t.backend.reply(PICTURES, ok({ not: 'a list' }));
    await typeNumber(t, '13912345678');
    expect(t.dialog.uploader.list).toEqual([]);
  });
});

describe('add-applicant dialog: "增 加"', () => {
  // The number is set without focus and blur, so no lookup runs and the requests recorded are
  // those of the add itself.
  async function opened(mobile = '13912345678') {
    const t = setup();
    t.dialog.show(NOW);
    t.dialog.applicantMobile = mobile;
    return t;
  }

  it('an empty number says 请输入手机号 and sends nothing', async () => {
    const t = await opened('');
    expect(await t.dialog.addApplicant()).toBeNull();
    // The dialog passes only a title. The duration of 1500 and the icon "none" are the toast's
    // defaults.
    expect(t.ui.lastToast()).toMatchObject({ title: '请输入手机号', duration: 1500, icon: 'none' });
    expect(t.backend.calls).toEqual([]);
    expect(t.dialog.showAddApplicant).toBe(true);
  });

  it.each([
    { code: 0, adds: true, toast: '应聘者增加成功', open: false },
    { code: 5, adds: true, toast: '应聘者增加成功', open: false },
    { code: 101, adds: true, toast: '应聘者增加成功', open: false },
    { code: 31, adds: false, toast: '此账号已在队伍中！', open: false },
    { code: 7, adds: false, toast: undefined, open: true },
  ])('status code $code: add sent $adds, dialog open after: $open', async ({ code, adds, toast, open }) => {
    const t = await opened();
    // The raw code decides the branch: 0, 5 and 101 go on to the add, 31 closes the dialog with
    // its own toast, and 7 falls through to the refusal branch, which stays silent because there
    // is no message.
    t.backend.reply(STATUS, { code, result: null });
    t.backend.reply(ADD, ok(3));
    const outcome = await t.dialog.addApplicant();
    // The job id travels as the text "42" in this form-encoded check, while the JSON add carries
    // the number 42.
    expect(t.backend.lastCall(STATUS)).toMatchObject({
      encoding: 'form',
      token: 'tok',
      body: { jobId: '42', mobile: '13912345678', orderDate: '2025-06-10 09:05' },
    });
    expect(t.ui.events[0]).toEqual({ kind: 'showLoading', text: '加载中' });
    expect(t.dialog.showAddApplicant).toBe(open);
    expect(t.backend.callsTo(ADD)).toHaveLength(adds ? 1 : 0);
    expect(outcome).toEqual(adds ? { result: 3, unregistered: false } : null);
    expect(t.ui.lastToast()?.title).toBe(toast);
    expect(t.ui.loading).toBeNull();
  });

  it.each([
    ['the status check', STATUS],
    ['the add', ADD],
  ])('a refusal of %s says the backend’s message and keeps the dialog with its pictures', async (_case, path) => {
    const t = await opened();
    // Pictures are in the strip before the refusal, so the case can show that the user may try
    // again without choosing them anew. In the second row the status check passes and only the add
    // is refused.
    t.dialog.uploader.setImageList([picture(1), picture(2)]);
    t.dialog.onUploadSuccess(t.dialog.uploader.list);
    t.backend.reply(path, refuse(400, '手机格式错误'));
    expect(await t.dialog.addApplicant()).toBeNull();
    expect(t.ui.lastToast()).toMatchObject({ title: '手机格式错误', duration: 1500 });
    expect(t.dialog.showAddApplicant).toBe(true);
    expect(t.dialog.applicantMobile).toBe('13912345678');
    expect(t.dialog.resumePictureList).toEqual([picture(1), picture(2)]);
    expect(t.dialog.uploader.list).toEqual([picture(1), picture(2)]);
  });

  it('sends the add as JSON with the pictures and reports the result with a 5-second success toast', async () => {
    const t = await opened();
    // As the strip does after its uploads: its list, handed to the dialog.
    t.dialog.uploader.setImageList([picture(1), picture(2)]);
    t.dialog.onUploadSuccess([picture(1), picture(2)]);
    t.backend.reply(ADD, ok(-1));
    // A negative result is still a successful add: -1 is reported with `unregistered: true`, where
    // 3 in the table above gave false.
    expect(await t.dialog.addApplicant()).toEqual({ result: -1, unregistered: true });
    expect(t.backend.lastCall(ADD)).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: {
        jobId: 42,
        mobile: '13912345678',
        orderDate: '2025-06-10 09:05',
        resumePictures: [picture(1), picture(2)],
      },
    });
    // Compared whole, so an extra or missing field would fail. This toast overrides the default
    // duration and icon.
    expect(t.ui.lastToast()).toEqual({ kind: 'toast', title: '应聘者增加成功', duration: 5000, icon: 'success' });
  });

  it('a refused add without a message says 增加失败，请重试 and keeps the dialog open', async () => {
    const t = await opened();
    // No message comes with this refusal, so the dialog's own wording takes its place.
    t.backend.reply(ADD, refuse(500));
    expect(await t.dialog.addApplicant()).toBeNull();
    expect(t.ui.lastToast()).toMatchObject({ title: '增加失败，请重试', duration: 1500, icon: 'none' });
    expect(t.dialog.showAddApplicant).toBe(true);
  });

  // Ten digits starting with 2, ten starting with 1, and eleven starting with 2: length and first
  // digit each suffice to fail. The check stands before `adding.run`, so no request leaves.
  it.each(['2391234567', '1590000009', '23900000099'])(
    'a number failing the rule (%s) is neither checked nor added: 格式错误 shows and the dialog stays',
    async (mobile) => {
      const t = await opened(mobile);
      expect(await t.dialog.addApplicant()).toBeNull();
      expect(t.backend.calls).toEqual([]);
      expect(t.dialog.wrongApplicantMobile).toBe(true);
      expect(t.dialog.wrongText).toBe('格式错误');
      expect(t.dialog.showAddApplicant).toBe(true);
    },
  );

  // Whitespace goes first and the cut to 11 follows. In the other order "159 0000 0099" would be
  // cut to "159 0000 00" and keep nine digits. A twelfth digit is dropped, and a short number is
  // left as it is.
  it.each([
    ['159 0000 0099', '15900000099'],
    [' 1590000\t0099 ', '15900000099'],
    ['159000000991', '15900000099'],
    ['1590000009', '1590000009'],
  ])('the field takes %j as %j', (typed, kept) => {
    const t = setup();
    expect(t.dialog.changeMobile(typed)).toBe(kept);
    expect(t.dialog.applicantMobile).toBe(kept);
  });

  it('a pasted number with spaces is sent without them', async () => {
    const t = await opened();
    t.dialog.changeMobile('159 0000 0099');
    t.backend.reply(ADD, ok(1));
    expect(await t.dialog.addApplicant()).toEqual({ result: 1, unregistered: false });
    expect(t.backend.lastCall(STATUS)?.body).toMatchObject({ mobile: '15900000099' });
    expect(t.backend.lastCall(ADD)?.body).toMatchObject({ mobile: '15900000099' });
  });

  it('a status request without answer hides the indicator, keeps the dialog open and says so', async () => {
    const t = await opened();
    // The lookup turns its no-answer toast off with `toastNoAnswer: false`. The add's action is
    // built without that option, so here the user is told.
    t.backend.reply(STATUS, null);
    expect(await t.dialog.addApplicant()).toBeNull();
    expect(t.ui.loading).toBeNull();
    expect(t.dialog.showAddApplicant).toBe(true);
    expect(t.ui.lastToast()?.title).toBe('请检查网络哦！');
  });

  it('an add without answer says 请检查网络哦！', async () => {
    const t = await opened();
    t.backend.reply(ADD, null);
    expect(await t.dialog.addApplicant()).toBeNull();
    expect(t.ui.lastToast()?.title).toBe('请检查网络哦！');
  });

  it('a second tap while the request is out sends nothing more; the control comes back after', async () => {
    const t = await opened();
    t.backend.reply(STATUS, 'withhold');
    const first = t.dialog.addApplicant();
    // This call answers null at once because the action is busy; it doesn't join the first call,
    // so awaiting it can't hang.
    expect(await t.dialog.addApplicant()).toBeNull();
    expect(t.backend.callsTo(STATUS)).toHaveLength(1);
    t.backend.release(STATUS, refuse(7));
    await first;
    await flush();
    // The refusal left the dialog open and freed the action, so a new tap reaches the backend
    // again.
    t.backend.reply(STATUS, refuse(7));
    await t.dialog.addApplicant();
    expect(t.backend.callsTo(STATUS)).toHaveLength(2);
  });
});

describe('add-applicant dialog: pictures still on their way', () => {
  const UPLOAD = '/company/uploadFile';
  const image = (name: string) => ({ path: `blob:${name}`, file: new Blob([name.repeat(100)]), name });

  async function withUploadOut() {
    const t = setup();
    t.dialog.show(NOW);
    t.dialog.applicantMobile = '13912345678';
    t.images.chosen = [image('page1')];
    // Scripted before choosing, since choosing a picture starts its upload.
    t.backend.reply(UPLOAD, 'withhold');
    const [upload] = await t.dialog.uploader.chooseImage();
    await flush();
    // `upload` is handed back inside an object on purpose: an async function that returned the
    // promise itself would wait for the withheld answer.
    return { ...t, upload };
  }

  it('"增 加" during an upload waits with 图片上传中…, then adds the applicant with the picture', async () => {
    const t = await withUploadOut();
    t.backend.reply(ADD, ok(1));
    // Not awaited here, as it can't finish before the upload is released below.
    const adding = t.dialog.addApplicant();
    await flush();
    expect(t.ui.loading).toBe('图片上传中…');
    expect(t.backend.callsTo(STATUS)).toHaveLength(0);
    expect(t.backend.callsTo(ADD)).toHaveLength(0);
    // A second tap meanwhile sends nothing.
    expect(await t.dialog.addApplicant()).toBeNull();
    // The backend lists the full picture first and the thumbnail second; the record sent with the
    // add holds them as `imagePathSource` and `imagePath`.
    t.backend.release(UPLOAD, ok(['full1', 'thumb1']));
    expect(await adding).toMatchObject({ result: 1 });
    // The order is the point: the upload ends before the status is asked, and the add comes last.
    expect(t.backend.calls.map((call) => call.path)).toEqual([UPLOAD, STATUS, ADD]);
    expect(t.backend.lastCall(ADD)?.body).toMatchObject({
      resumePictures: [{ imagePath: 'thumb1', imagePathSource: 'full1' }],
    });
  });

  it.each([
    ['refused', { code: 413, msg: '文件太大，不能超过10M', status: 413, result: null }],
    ['unanswered', null],
  ])(
    'an upload %s meanwhile holds the add back and says so; after a retry the add goes with it',
    async (_case, answer) => {
      const t = await withUploadOut();
      const adding = t.dialog.addApplicant();
      await flush();
      t.backend.release(UPLOAD, answer);
      expect(await adding).toBeNull();
      expect(t.backend.callsTo(ADD)).toHaveLength(0);
      expect(t.ui.loading).toBeNull();
      // Searched among all toasts, so another toast around the failure doesn't matter.
      expect(t.ui.toasts.map((toast) => toast.title)).toContain('有图片上传失败，请重试或删除');
      expect(t.dialog.showAddApplicant).toBe(true);

      t.backend.reply(UPLOAD, ok(['full1', 'thumb1']));
      const [tile] = t.dialog.uploader.uploads;
      // The failed tile stays in `uploads` with its key, which is what makes the retry possible.
      // Once it succeeds, `hasFailed` no longer stops the add.
      await t.dialog.uploader.retry(tile.key);
      t.backend.reply(ADD, ok(1));
      expect(await t.dialog.addApplicant()).toMatchObject({ result: 1 });
      expect(t.backend.lastCall(ADD)?.body).toMatchObject({ resumePictures: [{ imagePath: 'thumb1' }] });
    },
  );

  it('a failed picture taken out of the strip no longer holds the add back', async () => {
    const t = await withUploadOut();
    t.backend.release(UPLOAD, refuse(400, '只能上传图片'));
    // The failure must have reached the tile before it is discarded.
    await t.upload;
    t.dialog.uploader.discard(t.dialog.uploader.uploads[0].key);
    t.backend.reply(ADD, ok(1));
    expect(await t.dialog.addApplicant()).toMatchObject({ result: 1 });
    // The add looks at the strip as it is at the tap, so a removed failure leaves no trace: the
    // list goes out empty.
    expect(t.backend.lastCall(ADD)?.body).toMatchObject({ resumePictures: [] });
  });
});
