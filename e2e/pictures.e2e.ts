// Pictures as a user sends them from a phone: a camera photo of 20 MB made smaller and sent, a slow
// upload that "增 加" waits for, a refused picture that says so on its tile, and the registration's
// licence sent the same way.
import { randomBytes } from 'node:crypto';
import type { CDPSession, FileChooser, Locator, Page, Request } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, expect, it } from 'vitest';
import { png } from '../server/db/png';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { signedInHome, topScreen } from './signedInHome';

const ADMIN = { mobile: '13800000001', name: '张经理' };
const EMPTY_QUEUE = '前端开发工程师';
/** Registered applicants that are in no queue of this position. */
const APPLICANTS = ['15900002001', '15900002002', '15900002003'];
/** A phone's upload on a weak mobile link. */
const SLOW_UPLOAD_BYTES_PER_S = 128 * 1024;

/**
 * A camera photo: 6000 x 4000 of soft colour with sensor grain, about 20 MB at JPEG 95, taken with
 * the phone turned (EXIF orientation 6: shown upright, it is 4000 wide and 6000 high).
 */
async function cameraPhoto(): Promise<Buffer> {
  const width = 6000;
  const height = 4000;
  const grain = randomBytes(width * height);
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const n = (grain[y * width + x] - 128) * 0.8;
      const at = (y * width + x) * 3;
      raw[at] = 120 + (x / width) * 100 + n;
      raw[at + 1] = 80 + (y / height) * 120 + n;
      raw[at + 2] = 160 + n;
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

const smallPicture = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: png(90, 120, (_x, y) => (y > 50 && y < 70 ? [255, 255, 255] : [47, 107, 255])),
});

e2eDescribe('pictures sent from a phone', () => {
  const stand = useStand();
  let photo: Buffer;
  beforeAll(async () => {
    photo = await cameraPhoto();
  });

  const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

  async function openAddDialog(mobile: string): Promise<{ page: Page; add: Locator; errors: string[] }> {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ADMIN.mobile, ADMIN.name);
    await button(topScreen(page).getByRole('article').filter({ hasText: EMPTY_QUEUE }), '面试').click();
    await expect.poll(() => title(page)).toBe(EMPTY_QUEUE);
    await button(page, '+应聘者').click();
    const add = page.getByRole('dialog', { name: '增加应聘者' });
    await add.waitFor();
    await add.getByPlaceholder('请输入应聘者手机号').fill(mobile);
    await add.getByPlaceholder('请输入应聘者手机号').blur();
    return { page, add, errors };
  }

  async function choose(page: Page, add: Locator, files: Parameters<FileChooser['setFiles']>[0]) {
    const chooser = page.waitForEvent('filechooser');
    await button(add, '添加图片').click();
    await (await chooser).setFiles(files);
  }

  async function throttleUploads(page: Page, bytesPerSecond: number): Promise<CDPSession> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: -1,
      uploadThroughput: bytesPerSecond,
    });
    return cdp;
  }

  /** The width and height of a stored file, as the browser draws it. */
  function storedSize(page: Page, fileId: string): Promise<{ width: number; height: number; bytes: number }> {
    return page.evaluate(async (id) => {
      const token = localStorage.getItem('AuthToken') ?? '';
      const query = new URLSearchParams({ 'Auth-Token': token, fileId: id });
      const blob = await (await fetch(`/company/downloadFile?${query}`)).blob();
      const bitmap = await createImageBitmap(blob);
      return { width: bitmap.width, height: bitmap.height, bytes: blob.size };
    }, fileId);
  }

  it('makes a 20 MB camera photo smaller and upright, and sends it over a slow link', async () => {
    expect(photo.length).toBeGreaterThan(18 * 1024 * 1024);
    const { page, add, errors } = await openAddDialog(APPLICANTS[0]);
    await throttleUploads(page, SLOW_UPLOAD_BYTES_PER_S);
    const upload = page.waitForResponse('**/company/uploadFile', { timeout: 60_000 });
    await choose(page, add, { name: 'IMG_4032.JPG', mimeType: 'image/jpeg', buffer: photo });
    // The tile is there at once, and tells how far its upload has got.
    const progress = add.getByRole('progressbar');
    await progress.waitFor();
    await expect
      .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 30_000 })
      .toBeGreaterThan(10);
    await shot(page, 'pictures-uploading');
    const answer = await upload;
    const [fullId] = (await answer.json()).result as string[];
    await add.getByRole('button', { name: /^查看图片/ }).waitFor();
    const stored = await storedSize(page, fullId);
    // Turned as the camera held it, the long side at 1920 px, a few hundred KB (the grain of this
    // synthetic photo makes it heavier than a real one's).
    expect(stored).toMatchObject({ width: 1280, height: 1920 });
    expect(stored.bytes).toBeLessThan(1.5 * 1024 * 1024);

    await button(add, '增 加').click();
    await page.getByText('应聘者增加成功').waitFor();
    expect(errors).toEqual([]);
  });

  it('"增 加" tapped during a slow upload waits for it, then adds the applicant with the picture', async () => {
    const { page, add, errors } = await openAddDialog(APPLICANTS[1]);
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (/\/company\/(checkApplicantStatus|addApplicantPassive)$/.test(request.url())) sent.push(request);
    });
    // The upload is held until the test lets it go, as a stalled mobile link holds it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/company/uploadFile', async (route) => {
      await held;
      await route.continue();
    });
    await choose(page, add, [smallPicture('page1.png')]);
    await add.getByRole('progressbar').waitFor();

    await button(add, '增 加').click();
    await page.getByText('图片上传中…').waitFor();
    await shot(page, 'pictures-add-waits');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(sent).toEqual([]);

    release();
    await page.getByText('应聘者增加成功').waitFor();
    const added = sent.find((request) => request.url().endsWith('/company/addApplicantPassive'));
    expect(added?.postDataJSON().resumePictures).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it.each([
    ['refused as too large', { status: 413, code: 413, msg: '文件太大，不能超过10M' }, '图片太大'],
    ['refused by the backend', { status: 200, code: 400, msg: '只能上传图片' }, '只能上传图片'],
  ])('a picture %s says so on its tile; "增 加" holds back until a retry sends it', async (_case, refusal, said) => {
    const { page, add, errors } = await openAddDialog(APPLICANTS[2]);
    await page.route('**/company/uploadFile', (route) =>
      route.fulfill({ status: refusal.status, json: { code: refusal.code, msg: refusal.msg, result: null } }),
    );
    await choose(page, add, [smallPicture('page1.png')]);
    const failure = add.getByRole('alert').filter({ hasText: said });
    await failure.waitFor();
    await shot(page, `pictures-refused-${refusal.code}`);

    await button(add, '增 加').click();
    await page.getByText('有图片上传失败，请重试或删除').waitFor();
    expect(await add.isVisible()).toBe(true);

    await page.unroute('**/company/uploadFile');
    await button(add, '重试').click();
    await add.getByRole('button', { name: /^查看图片/ }).waitFor();
    expect(await failure.count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("sends a file that is no picture as it is, and the backend's refusal shows on its tile", async () => {
    const { page, add, errors } = await openAddDialog(APPLICANTS[2]);
    await choose(page, add, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') });
    await add.getByRole('alert').filter({ hasText: '只能上传图片' }).waitFor();
    await button(add, '删除').click();
    await expect.poll(() => add.getByRole('alert').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('sends the registration licence made smaller too, with its progress in the state field', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await page.goto(stand.url);
    await button(page, '新企业注册').click();
    await expect.poll(() => title(page)).toBe('企业注册');
    await throttleUploads(page, SLOW_UPLOAD_BYTES_PER_S);
    const upload = page.waitForResponse('**/company/uploadFile', { timeout: 60_000 });
    const chooser = page.waitForEvent('filechooser');
    await button(page, '上传').click();
    await (await chooser).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: photo });
    const state = page.getByRole('textbox', { name: '营业执照上传状态' });
    await expect.poll(() => state.inputValue()).toMatch(/^(处理中…|上传中 \d+%)$/);
    const answer = await upload;
    const [fullId] = (await answer.json()).result as string[];
    await expect.poll(() => state.inputValue()).toBe('已上传');
    // A licence has no session yet: the stored file is looked at by the one who signs in later, so here
    // its size comes from what the upload sent.
    const sentBytes = Number((await answer.request().allHeaders())['content-length'] ?? Number.NaN);
    expect(fullId).toBeTruthy();
    expect(sentBytes).toBeLessThan(1.5 * 1024 * 1024);
    await shot(page, 'pictures-licence');
    expect(errors).toEqual([]);
  });
});
