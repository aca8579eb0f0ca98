/*
 * Mounts the strip's component with a fake app and works it by clicks, checking what is drawn and
 * what the host is told. Choosing, retrying and deleting run through the controller, and the lists
 * they return leave the component as uploadSuccess events. Elements are found by role, label or
 * class, so renaming those in the template breaks these tests. A flush after each click or backend
 * step lets the promises settle and Vue redraw.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { AppKey } from '../core/nav/useScreen';
import { fakeApp, flush, ok } from '../platform/fake';
import UImgView from './uImg.vue';

function mountStrip(props: Record<string, unknown>) {
  const fake = fakeApp();
  fake.session.setAuthToken('tok');
  // The component gets its app by injection, so it must be provided under the same key before
  // mounting.
  const wrapper = mount(UImgView, { props, global: { provide: { [AppKey as symbol]: fake.app } } });
  return { ...fake, wrapper };
}

describe('image uploader view', () => {
  it('tells the host the whole list after each upload and after a deletion', async () => {
    const t = mountStrip({ limit: 6 });
    t.images.chosen = [{ path: 'blob:a', file: new Blob(['a']), name: 'a.png' }];
    t.backend.reply('/company/uploadFile', ok(['f1', 't1']));
    await t.wrapper.get('button[aria-label="添加图片"]').trigger('click');
    await flush();
    // The nesting is events, then arguments, then the list: one event with one argument, an array
    // of one picture.
    expect(t.wrapper.emitted('uploadSuccess')).toEqual([[[{ imagePath: 't1', imagePathSource: 'f1' }]]]);
    expect(t.wrapper.findAll('img')).toHaveLength(1);

    await t.wrapper.get('button[aria-label="删除"]').trigger('click');
    await flush();
    // The second event carries an empty array, so the host learns that the last picture has gone.
    expect(t.wrapper.emitted('uploadSuccess')?.[1]).toEqual([[]]);
    expect(t.wrapper.find('button[aria-label="添加图片"]').exists()).toBe(true);
  });

  it('draws a picture on its way with its progress, a failed one with its reason and a retry that tells the host', async () => {
    const t = mountStrip({ limit: 6 });
    t.images.chosen = [{ path: 'blob:a', file: new Blob(['a'.repeat(10)]), name: 'a.jpg' }];
    t.backend.reply('/company/uploadFile', 'withhold');
    await t.wrapper.get('button[aria-label="添加图片"]').trigger('click');
    await flush();
    // A fraction of 0.3 becomes 30 percent, which shows both in the bar's attribute, as a string,
    // and in the visible text.
    t.backend.uploadProgress(0.3);
    await flush();
    const bar = t.wrapper.get('[role="progressbar"]');
    expect(bar.attributes('aria-valuenow')).toBe('30');
    expect(bar.attributes('aria-label')).toBe('图片1上传进度');
    expect(t.wrapper.text()).toContain('30%');
    t.backend.release('/company/uploadFile', { code: 413, msg: '文件太大，不能超过10M', status: 413 });
    await flush();
    expect(t.wrapper.get('[role="alert"]').text()).toContain('图片太大');
    // A failed upload gives null rather than a list, so the host hears nothing until the retry
    // stores the picture.
    expect(t.wrapper.emitted('uploadSuccess')).toBeUndefined();

    t.backend.reply('/company/uploadFile', ok(['f1', 't1']));
    await t.wrapper.get('button.u-img__retry').trigger('click');
    await flush();
    // Still a single event in total, which confirms that the failed attempt sent none.
    expect(t.wrapper.emitted('uploadSuccess')).toEqual([[[{ imagePath: 't1', imagePathSource: 'f1' }]]]);
    expect(t.wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  // The stored picture is given as a prop, so the one image found comes from the list and no
  // upload is involved.
  it('with uploads off draws thumbnails only', () => {
    const t = mountStrip({ canUploadFile: false, images: [{ imagePath: 't1', imagePathSource: 'f1' }] });
    expect(t.wrapper.findAll('img')).toHaveLength(1);
    expect(t.wrapper.find('button[aria-label="删除"]').exists()).toBe(false);
    expect(t.wrapper.find('button[aria-label="添加图片"]').exists()).toBe(false);
  });
});
