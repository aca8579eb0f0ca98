/*
 * Mounts the picture strip's view on a fake app and checks both what it draws and what its host
 * hears. One case sends an upload and then a deletion through the buttons, flushing pending
 * promises after each click before it reads the emitted lists. The other starts with a stored
 * picture and uploads off.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { AppKey } from '../core/nav/useScreen';
import { fakeApp, flush, ok } from '../platform/fake';
import UImgView from './uImg.vue';

function mountStrip(props: Record<string, unknown>) {
  const fake = fakeApp();
  fake.session.setAuthToken('tok');
  const wrapper = mount(UImgView, { props, global: { provide: { [AppKey as symbol]: fake.app } } });
  return { ...fake, wrapper };
}

describe('image uploader view', () => {
  it('tells the host the whole list after each upload and after a deletion', async () => {
    const t = mountStrip({ limit: 6 });
    t.images.chosen = [{ path: 'blob:a', file: new Blob(['a']), name: 'a.png' }];
    // The first id of the pair is the full picture and the second its thumbnail, so 'f1' comes out
    // as `imagePathSource` and 't1' as `imagePath`.
    t.backend.reply('/company/uploadFile', ok(['f1', 't1']));
    await t.wrapper.get('button[aria-label="添加图片"]').trigger('click');
    await flush();
    expect(t.wrapper.emitted('uploadSuccess')).toEqual([[[{ imagePath: 't1', imagePathSource: 'f1' }]]]);
    expect(t.wrapper.findAll('img')).toHaveLength(1);

    await t.wrapper.get('button[aria-label="删除"]').trigger('click');
    await flush();
    expect(t.wrapper.emitted('uploadSuccess')?.[1]).toEqual([[]]);
    expect(t.wrapper.find('button[aria-label="添加图片"]').exists()).toBe(true);
  });

  it('with uploads off draws thumbnails only', () => {
    const t = mountStrip({ canUploadFile: false, images: [{ imagePath: 't1', imagePathSource: 'f1' }] });
    expect(t.wrapper.findAll('img')).toHaveLength(1);
    expect(t.wrapper.find('button[aria-label="删除"]').exists()).toBe(false);
    expect(t.wrapper.find('button[aria-label="添加图片"]').exists()).toBe(false);
  });
});
