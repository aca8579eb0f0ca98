/*
 * Checks the picture strip's controller through a fake app whose image chooser, previewer, backend
 * and toasts are all recorded. A choice runs in two stages: `chooseImage` resolves to one promise
 * per picked file, and each of those settles with the list after its upload, or with null when
 * nothing was added. Tests therefore set the chosen files and queue the replies first, then await
 * the choice and the uploads separately. Deletion, preview and replacing the list work on that
 * same list, and the last table covers how stored lists are read.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { type ResumePicture, readPictures } from '../core/records/resume';
import { type FakeApp, fakeApp, flush, ok, refuse } from '../platform/fake';
import { UImg, type UImgOptions } from './uImg';

const UPLOAD = '/company/uploadFile';
/**
 * The letters tell the two ids apart in the assertions: t for the thumbnail in `imagePath`, f for
 * the full file in `imagePathSource`.
 */
const picture = (n: number): ResumePicture => ({ imagePath: `t${n}`, imagePathSource: `f${n}` });
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i + 1));
const image = (name: string) => ({ path: `blob:${name}`, file: new Blob([name]), name });

/**
 * The token is set because the file addresses carry it in their query, as the preview test shows.
 */
function setup(options: UImgOptions = {}): FakeApp & { strip: UImg } {
  const fake = fakeApp();
  fake.session.setAuthToken('tok');
  // The view calls the controller on its reactive copy; so do the tests.
  return { ...fake, strip: reactive(new UImg(fake.app, options)) as UImg };
}

describe('image uploader: the list', () => {
  it('with 4 of 6 asks the chooser for at most 2, from album or camera, and hides the add cell after both', async () => {
    const t = setup({ images: pictures(4), limit: 6 });
    t.images.chosen = [image('a'), image('b')];
    // The backend answers with the full id first and the thumbnail second, the reverse of the
    // field order in a picture.
    t.backend.reply(UPLOAD, ok(['f5', 't5']), ok(['f6', 't6']));
    expect(t.strip.showsAdd).toBe(true);
    const uploads = await t.strip.chooseImage();
    expect(t.images.chooseCalls).toEqual([{ count: 2, sourceType: ['album', 'camera'] }]);
    expect(t.backend.callsTo(UPLOAD)).toHaveLength(2);
    // With 4 pictures present and room for 6, the chooser was offered 6 - 4 = 2; the list from the
    // last upload holds both new ones.
    const lists = await Promise.all(uploads);
    expect(lists.at(-1)?.map((p) => p.imagePath)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6']);
    expect(t.strip.showsAdd).toBe(false);
  });

  it('appends in the order the uploads complete and makes thumbnail = second id, full = first', async () => {
    const t = setup({ limit: 6 });
    t.images.chosen = [image('slow'), image('fast')];
    // Both uploads stay open, so the test can answer them in the opposite order to the one they
    // were started in.
    t.backend.reply(UPLOAD, 'withhold');
    const uploads = await t.strip.chooseImage();
    const answer = (ids: string[]) => ({ code: 0, msg: '', result: ids, status: 200 });
    const [slow, fast] = t.backend.withheld;
    fast.resolve(answer(['full-fast', 'thumb-fast']));
    const afterFast = await uploads[1];
    slow.resolve(answer(['full-slow', 'thumb-slow']));
    const afterSlow = await uploads[0];
    // Compared after the slow upload has been added too: the list handed out earlier still has one
    // entry, so a later append must not change it.
    expect(afterFast).toEqual([{ imagePath: 'thumb-fast', imagePathSource: 'full-fast' }]);
    expect(afterSlow).toEqual([
      { imagePath: 'thumb-fast', imagePathSource: 'full-fast' },
      { imagePath: 'thumb-slow', imagePathSource: 'full-slow' },
    ]);
    expect(t.strip.list).toEqual(afterSlow);
  });

  // An upload adds a picture only when both ids arrive. Here a single id is not enough, unlike in
  // `readPictures`, where one id fills both fields. The backend's refusal text is not shown
  // either.
  it.each([
    ['a refusal', refuse(400, '只能上传图片')],
    ['an HTML body (not an envelope)', { code: -1, result: null }],
    ['one id only', ok(['f1'])],
  ])('%s adds nothing and shows nothing', async (_case, answer) => {
    const t = setup();
    t.images.chosen = [image('a')];
    t.backend.reply(UPLOAD, answer);
    const [upload] = await t.strip.chooseImage();
    expect(await upload).toBeNull();
    expect(t.strip.list).toEqual([]);
    expect(t.ui.events).toEqual([]);
  });

  it('an upload without answer adds nothing and says so', async () => {
    const t = setup();
    t.images.chosen = [image('a')];
    t.backend.reply(UPLOAD, null);
    const [upload] = await t.strip.chooseImage();
    expect(await upload).toBeNull();
    expect(t.strip.list).toEqual([]);
    // The notice is looked for after a flush, so one that appears later than the upload's own
    // promise is still counted.
    await flush();
    expect(t.ui.toasts).toMatchObject([{ title: '请检查网络哦！', duration: 1500 }]);
  });

  it('several uploads of one choice without answer say so once; the next choice tells again', async () => {
    const t = setup({ limit: 6 });
    t.images.chosen = [image('a'), image('b'), image('c')];
    // Replies are used up in order: the first three go to a, b and c, giving null, one picture,
    // null; the fourth is left for d in the next choice.
    t.backend.reply(UPLOAD, null, ok(['f2', 't2']), null, null);
    const lists = await Promise.all(await t.strip.chooseImage());
    expect(lists.map((list) => list?.length ?? null)).toEqual([null, 1, null]);
    await flush();
    expect(t.ui.toasts).toMatchObject([{ title: '请检查网络哦！' }]);
    t.images.chosen = [image('d')];
    await Promise.all(await t.strip.chooseImage());
    await flush();
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['请检查网络哦！', '请检查网络哦！']);
  });

  // Both cases resolve to an empty array, not null, so a caller can wait on the uploads without a
  // special case.
  it('at the limit says so and opens no chooser; a cancelled choice uploads nothing', async () => {
    const full = setup({ images: pictures(6), limit: 6 });
    expect(await full.strip.chooseImage()).toEqual([]);
    expect(full.ui.lastToast()).toMatchObject({ title: '已达到最大上传数量', duration: 1500, icon: 'none' });
    expect(full.images.chooseCalls).toEqual([]);

    const cancelled = setup();
    expect(await cancelled.strip.chooseImage()).toEqual([]);
    expect(cancelled.backend.calls).toEqual([]);
  });

  it('deleting the only picture after "确定" leaves an empty list with the add cell', async () => {
    const t = setup({ images: [picture(1)], limit: 6 });
    // An empty list means the deletion took place, while null means it did not; callers must not
    // treat the two alike.
    expect(await t.strip.deleteImage(0)).toEqual([]);
    expect(t.ui.events[0]).toMatchObject({
      kind: 'confirm',
      options: { title: '提示', content: '确定要删除此项吗？' },
    });
    expect(t.strip.showsAdd).toBe(true);
    // Deleting takes the picture out of the strip only; no request goes to the backend.
    expect(t.backend.calls).toEqual([]);
  });

  it('a cancelled deletion changes nothing', async () => {
    const t = setup({ images: pictures(2) });
    t.ui.confirmAnswers = [false];
    expect(await t.strip.deleteImage(1)).toBeNull();
    expect(t.strip.list).toEqual(pictures(2));
  });

  it('with uploads off shows thumbnails only: no add cell, no chooser, no deletion, but the previewer', async () => {
    const t = setup({ images: pictures(2), canUploadFile: false, limit: 6 });
    // Two of six would leave room for more, so it is `canUploadFile` that hides the cell here, not
    // the limit.
    expect(t.strip.showsAdd).toBe(false);
    expect(await t.strip.chooseImage()).toEqual([]);
    expect(await t.strip.deleteImage(0)).toBeNull();
    expect(t.images.chooseCalls).toEqual([]);
    t.strip.previewImage(1);
    expect(t.images.previews).toHaveLength(1);
  });

  it('previews the full files in list order from the tapped one, wrapping around', () => {
    const t = setup({ images: pictures(6) });
    t.strip.previewImage(3);
    const [preview] = t.images.previews;
    // The index counts from zero: 3 is the fourth picture, and the previewer gets the whole list
    // with that starting point.
    expect(preview.current).toBe(3);
    expect(preview.loop).toBe(true);
    expect(preview.urls).toHaveLength(6);
    // The previewer is given the full file's id, f1, while the strip's own cell uses t1 for the
    // same picture.
    expect(preview.urls[0]).toBe('http://backend.test/company/downloadFile?Auth-Token=tok&fileId=f1');
    expect(t.strip.thumbnail(picture(1))).toBe('http://backend.test/company/downloadFile?Auth-Token=tok&fileId=t1');
  });

  it('setImageList replaces the list and clear empties it', async () => {
    const t = setup({ images: pictures(1) });
    t.strip.setImageList(pictures(3));
    expect(t.strip.list).toHaveLength(3);
    t.strip.clear();
    expect(t.strip.list).toEqual([]);
    await flush();
  });
});

describe('reading picture lists', () => {
  // Entries that are not objects or have no id are dropped, number ids become text, and a lone
  // full id also serves as the thumbnail.
  it.each([
    ['not a list', { imagePath: 'x' }, []],
    ['null items', [null, picture(1), 7, 'x'], [picture(1)]],
    ['number ids', [{ imagePath: 2, imagePathSource: 1 }], [{ imagePath: '2', imagePathSource: '1' }]],
    ['one id only', [{ imagePathSource: 'f' }], [{ imagePath: 'f', imagePathSource: 'f' }]],
    ['no ids', [{}], []],
  ])('%s', (_case, value, expected) => {
    expect(readPictures(value)).toEqual(expected);
  });
});
