/*
 * Drives the picture strip's controller through a fake app: a test sets which images the chooser
 * returns and which replies the upload path gives, then compares the returned lists, the tiles and
 * the recorded calls. Choosing resolves to one promise per picture, so a test can hold, release or
 * fail uploads separately. A stored picture moves from the tiles to the list, while a failed one
 * stays a tile and keeps its place. Work that follows the returned promises, such as the shared
 * no-answer toast, needs a flush before it can be checked. The last block covers the parsing of
 * picture lists.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { type ResumePicture, readPictures } from '../core/records/resume';
import { type FakeApp, fakeApp, flush, ok, refuse } from '../platform/fake';
import { UImg, type UImgOptions } from './uImg';

const UPLOAD = '/company/uploadFile';
/**
 * The thumbnail id starts with t and the full id with f, so an upload reply of ['f1', 't1'], full
 * id first, must turn into picture(1).
 */
const picture = (n: number): ResumePicture => ({ imagePath: `t${n}`, imagePathSource: `f${n}` });
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i + 1));
/**
 * The blob holds just its own name, so it stays a few bytes long, far below the size limit, unless
 * a test swaps in a larger one.
 */
const image = (name: string) => ({ path: `blob:${name}`, file: new Blob([name]), name });

/**
 * The token is set before the controller exists, so both the uploads and the download addresses
 * built in the tests carry 'tok'.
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
    t.backend.reply(UPLOAD, ok(['f5', 't5']), ok(['f6', 't6']));
    expect(t.strip.showsAdd).toBe(true);
    // This waits for the chooser only. The upload promises come back inside an array, which await
    // does not unwrap, so the uploads may still be running here.
    const uploads = await t.strip.chooseImage();
    await flush();
    expect(t.images.chooseCalls).toEqual([{ count: 2, sourceType: ['album', 'camera'] }]);
    expect(t.backend.callsTo(UPLOAD)).toHaveLength(2);
    const lists = await Promise.all(uploads);
    // Each promise settles with the list as it stood after its own picture was stored, so the last
    // one holds the 4 old pictures plus both new ones. With 6 of 6 places taken, the add cell
    // goes.
    expect(lists.at(-1)?.map((p) => p.imagePath)).toEqual(['t1', 't2', 't3', 't4', 't5', 't6']);
    expect(t.strip.showsAdd).toBe(false);
  });

  it('appends in the order the uploads complete and makes thumbnail = second id, full = first', async () => {
    const t = setup({ limit: 6 });
    t.images.chosen = [image('slow'), image('fast')];
    t.backend.reply(UPLOAD, 'withhold');
    const uploads = await t.strip.chooseImage();
    // Lets both uploads reach the backend; before that there would be no withheld calls to take
    // apart below.
    await flush();
    const answer = (ids: string[]) => ({ code: 0, msg: '', result: ids, status: 200 });
    const [slow, fast] = t.backend.withheld;
    fast.resolve(answer(['full-fast', 'thumb-fast']));
    // Waiting here before the slow upload is answered fixes the order of completion, which is the
    // reverse of the order of choice.
    const afterFast = await uploads[1];
    slow.resolve(answer(['full-slow', 'thumb-slow']));
    const afterSlow = await uploads[0];
    // Storing a picture builds a new array instead of pushing to the old one, so the list handed
    // out first still has one entry after the second upload lands.
    expect(afterFast).toEqual([{ imagePath: 'thumb-fast', imagePathSource: 'full-fast' }]);
    expect(afterSlow).toEqual([
      { imagePath: 'thumb-fast', imagePathSource: 'full-fast' },
      { imagePath: 'thumb-slow', imagePathSource: 'full-slow' },
    ]);
    expect(t.strip.list).toEqual(afterSlow);
  });

  // Each row is a reply that did arrive, so none counts as unanswered. A size refusal is
  // recognised by HTTP status 413 even when the envelope's code is -1, and a success with a single
  // id still fails, because a stored picture needs both.
  it.each([
    ['a refusal with its reason', refuse(400, '只能上传图片'), '只能上传图片'],
    ['a refusal without one', refuse(500), '上传失败'],
    ['a body over the limit', { code: 413, msg: '文件太大，不能超过10M', status: 413 }, '图片太大'],
    ['a proxy refusing the size', { code: -1, msg: '', status: 413 }, '图片太大'],
    ['an HTML body (not an envelope)', { code: -1, result: null }, '上传失败'],
    ['one id only', ok(['f1']), '上传失败'],
  ])('%s adds nothing to the list; its tile says why, without a toast', async (_case, answer, said) => {
    const t = setup();
    t.images.chosen = [image('a')];
    t.backend.reply(UPLOAD, answer);
    const [upload] = await t.strip.chooseImage();
    expect(await upload).toBeNull();
    expect(t.strip.list).toEqual([]);
    expect(t.strip.uploads.map(({ stage, statusText }) => ({ stage, statusText }))).toEqual([
      { stage: 'failed', statusText: said },
    ]);
    expect(t.strip.hasFailed).toBe(true);
    // A toast would come from the action that runs after the uploads have ended, so checking the
    // events without this flush could pass too early.
    await flush();
    expect(t.ui.events).toEqual([]);
  });

  it('an upload without answer adds nothing and says so, on its tile and once as a toast', async () => {
    const t = setup();
    t.images.chosen = [image('a')];
    t.backend.reply(UPLOAD, null);
    const [upload] = await t.strip.chooseImage();
    expect(await upload).toBeNull();
    expect(t.strip.list).toEqual([]);
    expect(t.strip.uploads[0].statusText).toBe('网络异常');
    // The tile has its text as soon as the upload ends, but the toast is raised by a separate
    // action that first waits for the whole choice.
    await flush();
    expect(t.ui.toasts).toMatchObject([{ title: '请检查网络哦！', duration: 1500 }]);
  });

  it('several uploads of one choice without answer say so once; the next choice tells again', async () => {
    const t = setup({ limit: 6 });
    t.images.chosen = [image('a'), image('b'), image('c')];
    // The first three replies serve the first choice and the fourth serves the later one. Two
    // failed tiles and one stored picture take 3 of 6 places, so the second choice still has room.
    t.backend.reply(UPLOAD, null, ok(['f2', 't2']), null, null);
    const lists = await Promise.all(await t.strip.chooseImage());
    expect(lists.map((list) => list?.length ?? null)).toEqual([null, 1, null]);
    await flush();
    expect(t.ui.toasts).toMatchObject([{ title: '请检查网络哦！' }]);
    t.images.chosen = [image('d')];
    // Each choice runs under an action of its own, so the one toast per choice adds up to two
    // here.
    await Promise.all(await t.strip.chooseImage());
    await flush();
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['请检查网络哦！', '请检查网络哦！']);
  });

  it('at the limit says so and opens no chooser; a cancelled choice uploads nothing', async () => {
    const full = setup({ images: pictures(6), limit: 6 });
    expect(await full.strip.chooseImage()).toEqual([]);
    // The controller passes only the title; the duration and the icon are filled in by the toast's
    // defaults.
    expect(full.ui.lastToast()).toMatchObject({ title: '已达到最大上传数量', duration: 1500, icon: 'none' });
    expect(full.images.chooseCalls).toEqual([]);

    // No chosen image is set, so the chooser gives back an empty array and no tile is made.
    const cancelled = setup();
    expect(await cancelled.strip.chooseImage()).toEqual([]);
    expect(cancelled.backend.calls).toEqual([]);
  });

  it('deleting the only picture after "确定" leaves an empty list with the add cell', async () => {
    const t = setup({ images: [picture(1)], limit: 6 });
    // An empty array means the last picture was deleted, whereas null would mean nothing changed.
    // The host must be told of the first and not of the second.
    expect(await t.strip.deleteImage(0)).toEqual([]);
    expect(t.ui.events[0]).toMatchObject({
      kind: 'confirm',
      options: { title: '提示', content: '确定要删除此项吗？' },
    });
    expect(t.strip.showsAdd).toBe(true);
    // Deleting only shortens the list held here; no request goes to the backend.
    expect(t.backend.calls).toEqual([]);
  });

  it('a cancelled deletion changes nothing', async () => {
    const t = setup({ images: pictures(2) });
    t.ui.confirmAnswers = [false];
    expect(await t.strip.deleteImage(1)).toBeNull();
    expect(t.strip.list).toEqual(pictures(2));
  });

  // Two of six places are taken, so there is room, and only the switched-off uploads can account
  // for the missing add cell and the refused actions.
  it('with uploads off shows thumbnails only: no add cell, no chooser, no deletion, but the previewer', async () => {
    const t = setup({ images: pictures(2), canUploadFile: false, limit: 6 });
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
    expect(preview.current).toBe(3);
    expect(preview.loop).toBe(true);
    expect(preview.urls).toHaveLength(6);
    // The addresses keep list order and use the full ids: the first is f1 although the fourth
    // picture was tapped. The tapped position travels separately as the current index.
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

describe('image uploader: the pictures on their way', () => {
  it('shows each chosen picture at once, sends it made smaller, and shows how much has gone', async () => {
    const t = setup({ limit: 6 });
    t.images.chosen = [image('camera')];
    // The replacement is 400 bytes long and has its own path and name, so the checks below can
    // tell the smaller copy from the picture that was chosen.
    t.images.shrinkTo = () => ({ path: 'blob:small', file: new Blob(['s'.repeat(400)]), name: 'camera.jpg' });
    t.backend.reply(UPLOAD, 'withhold');
    const [upload] = await t.strip.chooseImage();
    expect(t.strip.uploads).toHaveLength(1);
    expect(t.strip.uploading).toBe(true);
    // The tile exists before this flush, but making the picture smaller and starting the request
    // happen in later steps.
    await flush();
    const [tile] = t.strip.uploads;
    expect(t.images.shrunk.map((chosen) => chosen.name)).toEqual(['camera']);
    expect(tile.preview).toBe('blob:small');
    const [sent] = t.backend.callsTo(UPLOAD);
    expect(sent).toMatchObject({ fileName: 'camera.jpg', token: 'tok' });
    expect((sent.body as Blob).size).toBe(400);
    expect(tile.statusText).toBe('0%');
    t.backend.uploadProgress(0.5);
    expect([tile.percent, tile.statusText]).toEqual([50, '50%']);
    // Having sent all bytes does not end the upload: the tile stays at 100 until the reply brings
    // the ids, and only then does the picture join the list.
    t.backend.uploadProgress(1);
    expect(tile.percent).toBe(100);
    t.backend.release(UPLOAD, ok(['f1', 't1']));
    expect(await upload).toEqual([picture(1)]);
    expect(t.strip.uploads).toEqual([]);
    expect(t.strip.uploading).toBe(false);
  });

  it('a picture still over 10 MB once made smaller is refused on its tile without being sent', async () => {
    const t = setup();
    t.images.chosen = [image('huge')];
    // 10 * 1024 * 1024 + 1 is 10485761 bytes, one more than 10 MB. The size is checked on the
    // result of the shrinking, before any request is made.
    t.images.shrinkTo = (chosen) => ({ ...chosen, file: new Blob([new Uint8Array(10 * 1024 * 1024 + 1)]) });
    const [upload] = await t.strip.chooseImage();
    expect(await upload).toBeNull();
    expect(t.backend.calls).toEqual([]);
    expect(t.strip.uploads[0]).toMatchObject({ stage: 'failed', statusText: '图片太大' });
  });

  it('says 处理中… while the picture is made smaller', async () => {
    const t = setup();
    let shrunk: (value: ReturnType<typeof image>) => void = () => undefined;
    t.images.chosen = [image('a')];
    // Keeps the resolve function so the test decides when the shrinking ends; until then the
    // upload must not have started.
    t.images.shrinkTo = () => new Promise((resolve) => (shrunk = resolve));
    await t.strip.chooseImage();
    await flush();
    expect(t.strip.uploads[0].statusText).toBe('处理中…');
    expect(t.backend.calls).toEqual([]);
    shrunk(image('a'));
    await flush();
    expect(t.backend.callsTo(UPLOAD)).toHaveLength(1);
  });

  it('a retry sends the same smaller copy again, without making it smaller twice', async () => {
    const t = setup();
    t.images.chosen = [image('a')];
    t.backend.reply(UPLOAD, refuse(500), ok(['f1', 't1']));
    const [first] = await t.strip.chooseImage();
    expect(await first).toBeNull();
    const [tile] = t.strip.uploads;
    // The retry reuses the tile and its key. Two requests but one shrink show that the smaller
    // copy was kept from the first attempt.
    expect(await t.strip.retry(tile.key)).toEqual([picture(1)]);
    expect(t.images.shrunk).toHaveLength(1);
    expect(t.backend.callsTo(UPLOAD)).toHaveLength(2);
    expect(t.strip.uploads).toEqual([]);
    expect(t.strip.hasFailed).toBe(false);
  });

  it('a retry while the upload is still out sends nothing more', async () => {
    const t = setup();
    t.images.chosen = [image('a')];
    t.backend.reply(UPLOAD, 'withhold');
    await t.strip.chooseImage();
    await flush();
    // A tile in flight is turned away with null, so an extra tap cannot store the same picture
    // twice.
    expect(await t.strip.retry(t.strip.uploads[0].key)).toBeNull();
    expect(t.backend.callsTo(UPLOAD)).toHaveLength(1);
  });

  it('pictures on their way take their places: the chooser offers only what is left, and the add cell goes', async () => {
    const t = setup({ images: pictures(1), limit: 3 });
    t.images.chosen = [image('a'), image('b'), image('c')];
    t.backend.reply(UPLOAD, 'withhold');
    await t.strip.chooseImage();
    // Three places less one stored picture leaves 2 to ask for. The two tiles then fill the strip,
    // so the next choice ends in the limit toast.
    expect(t.images.chooseCalls).toEqual([{ count: 2, sourceType: ['album', 'camera'] }]);
    // A chooser that hands back more than asked for sends no more than there is room for.
    expect(t.strip.uploads).toHaveLength(2);
    expect(t.strip.showsAdd).toBe(false);
    expect(await t.strip.chooseImage()).toEqual([]);
    expect(t.ui.lastToast()?.title).toBe('已达到最大上传数量');
  });

  it('a failed picture taken out frees its place; clearing the strip drops what is still on its way', async () => {
    const t = setup({ limit: 2 });
    t.images.chosen = [image('a'), image('b')];
    t.backend.reply(UPLOAD, refuse(500), 'withhold');
    const [failed, pending] = await t.strip.chooseImage();
    await failed;
    // The failed tile comes first because tiles keep the order of choice. Removing it leaves 1 of
    // 2 places taken, which brings the add cell back.
    t.strip.discard(t.strip.uploads[0].key);
    expect(t.strip.showsAdd).toBe(true);
    t.strip.clear();
    // The answer arrives for a tile that is no longer in the strip; it must give null and not put
    // a picture into the cleared list.
    t.backend.release(UPLOAD, ok(['f9', 't9']));
    expect(await pending).toBeNull();
    expect(t.strip.list).toEqual([]);
    expect(t.strip.uploads).toEqual([]);
  });

  it('settled() waits for every picture on its way, however each ends', async () => {
    const t = setup({ limit: 6 });
    t.images.chosen = [image('a'), image('b')];
    t.backend.reply(UPLOAD, 'withhold');
    await t.strip.chooseImage();
    await flush();
    let settled = false;
    // The flag records when the wait ends without blocking the test, so it can be read between the
    // two releases.
    const waiting = t.strip.settled().then(() => (settled = true));
    t.backend.release(UPLOAD, ok(['f1', 't1']));
    await flush();
    expect(settled).toBe(false);
    // A missing answer ends an upload as well, so one stored and one failed picture together let
    // the wait finish.
    t.backend.release(UPLOAD, null);
    await waiting;
    expect(t.strip.list).toEqual([picture(1)]);
    expect(t.strip.hasFailed).toBe(true);
  });
});

describe('reading picture lists', () => {
  // The input may be of any shape, and unusable items are dropped rather than thrown on. A lone id
  // serves as both thumbnail and full picture here, unlike in an upload reply, where one id is a
  // failure.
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
