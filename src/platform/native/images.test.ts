/*
 * Tests how picture choosing is mapped onto the camera plugin and how its answers become chosen
 * images. A scripted plugin records the calls it gets, and the preview, shrinker and file reader
 * are passed in as functions, so no device or network is needed. The cases go from the pure
 * request mapping, through successful picks, to failures that must end in an empty list, and
 * finish with the calls handed straight on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChosenImage } from '../../core/platform/ports';
import { type CameraLike, cameraRequest, NativeImages } from './images';
import { fakePlugin, refuse, type Scripted } from './pluginFake';

const photo = (n: number, format = 'jpeg') => ({
  webPath: `https://localhost/_capacitor_file_/p${n}.${format}`,
  format,
});

/**
 * By default `read` returns a blob whose content is the address itself, so a test can tell from
 * the text which address was read. The shrinker marks its result with a `small-` prefix.
 */
function imagesWith(answers: Record<string, Scripted>, read = async (address: string) => new Blob([address])) {
  const camera = fakePlugin<CameraLike>(answers);
  const preview = vi.fn();
  const shrink = vi.fn(async (image: ChosenImage) => ({ ...image, name: `small-${image.name}` }));
  return { images: new NativeImages(camera.plugin, preview, shrink, read), camera, preview, shrink };
}

describe('native images', () => {
  // The rows fix the choice between the two plugin calls. With both sources allowed, a count of 1
  // prompts the user, while 9 with no source named goes to the album. The camera gives one photo
  // even when 3 are asked for, and an album count of 0 is raised to a limit of 1.
  it.each([
    [{ count: 1 }, { pick: 'photo', source: 'PROMPT' }],
    [
      { count: 1, sourceType: ['album', 'camera'] },
      { pick: 'photo', source: 'PROMPT' },
    ],
    [
      { count: 1, sourceType: ['camera'] },
      { pick: 'photo', source: 'CAMERA' },
    ],
    [
      { count: 3, sourceType: ['camera'] },
      { pick: 'photo', source: 'CAMERA' },
    ],
    [
      { count: 1, sourceType: ['album'] },
      { pick: 'album', limit: 1 },
    ],
    [{ count: 9 }, { pick: 'album', limit: 9 }],
    [
      { count: 0, sourceType: ['album'] },
      { pick: 'album', limit: 1 },
    ],
  ] as const)('%j goes to the camera as %j', (options, request) => {
    expect(cameraRequest(options as never)).toEqual(request);
  });

  it('several from the album come back as files for the uploader, no more than asked', async () => {
    // The plugin answers three photos although two are asked for, so the result shows that the
    // surplus is cut off by our side and not left to the plugin's limit.
    const { images, camera } = imagesWith({ pickImages: { photos: [photo(1), photo(2, 'png'), photo(3)] } });
    const chosen = await images.choose({ count: 2, sourceType: ['album'] });
    // The plugin makes them the size a sent photo has: 1920 px on the long side, quality 80.
    expect(camera.calls).toEqual([['pickImages', { limit: 2, width: 1920, height: 1920, quality: 80 }]]);
    // Names are numbered from 1 and take their ending from the photo's format, with `jpeg` written
    // as `jpg`. The files are left out of this comparison and the first is read below.
    expect(chosen.map(({ path, name }) => ({ path, name }))).toEqual([
      { path: photo(1).webPath, name: 'image-1.jpg' },
      { path: photo(2).webPath.replace('jpeg', 'png'), name: 'image-2.png' },
    ]);
    expect(await chosen[0].file.text()).toBe(photo(1).webPath);
  });

  it('one from the camera asks the camera with our labels', async () => {
    const { images, camera } = imagesWith({ getPhoto: photo(7) });
    const chosen = await images.choose({ count: 1, sourceType: ['camera'] });
    expect(camera.calls).toEqual([
      [
        'getPhoto',
        {
          source: 'CAMERA',
          resultType: 'uri',
          width: 1920,
          height: 1920,
          quality: 80,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelCancel: '取消',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
        },
      ],
    ]);
    expect(chosen).toHaveLength(1);
  });

  // A refused call and a photo that has no address end alike: `choose` resolves to an empty list
  // and does not reject, so callers need just the empty case. The options in each row lead to the
  // plugin method scripted beside them.
  it.each([
    ['a cancelled pick', { pickImages: refuse('User cancelled photos app') }, { count: 3 }],
    ['a cancelled photo', { getPhoto: refuse('User cancelled photos app') }, { count: 1 }],
    [
      'camera permission denied',
      { getPhoto: refuse('User denied access to camera') },
      { count: 1, sourceType: ['camera'] },
    ],
    ['album permission denied', { pickImages: refuse('User denied access to photos') }, { count: 2 }],
    ['a photo without an address', { getPhoto: { format: 'jpeg' } }, { count: 1 }],
  ])('%s leaves nothing chosen', async (_case, answers, options) => {
    const { images } = imagesWith(answers);
    expect(await images.choose(options as never)).toEqual([]);
  });

  it('a file that cannot be read leaves nothing chosen', async () => {
    // The pick itself succeeds here and reading the file fails, which is a later step than the
    // refusals above.
    const { images } = imagesWith({ getPhoto: photo(1) }, async () => {
      throw new Error('gone');
    });
    expect(await images.choose({ count: 1 })).toEqual([]);
  });

  it('the preview and the shrinker are the web ones', async () => {
    // No plugin answers are scripted, since neither `preview` nor `shrink` should need the camera.
    const { images, preview, shrink } = imagesWith({});
    images.preview({ urls: ['a', 'b'], current: 1 });
    expect(preview).toHaveBeenCalledWith({ urls: ['a', 'b'], current: 1 });
    const image = { path: 'p', file: new Blob(['x']), name: 'a.png' };
    // The shrinker's result comes back unchanged, which the prefix shows: `a.png` becomes
    // `small-a.png`.
    expect(await images.shrink(image)).toEqual({ ...image, name: 'small-a.png' });
    expect(shrink).toHaveBeenCalledWith(image);
  });
});
