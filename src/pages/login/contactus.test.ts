/*
 * Mounts the contact component with a fake app provided under AppKey and checks its sentence, its
 * labels and its two links.
 */
import { mount } from '@vue/test-utils';
import { expect, it } from 'vitest';
import { AppKey } from '../../core/nav/useScreen';
import { fakeApp } from '../../platform/fake';
import contactus from './contactus.vue';

it('gives the sentence, a mail link and a telephone link', () => {
  const view = mount(contactus, { global: { provide: { [AppKey as symbol]: fakeApp().app } } });
  expect(view.text()).toContain('当您有其他建议、投诉或对本用户协议有任何问题，请通过以下方式的与我们联系：');
  // Pairing text with href pins the telephone number's dashes, shown in the text but absent from
  // the link.
  const links = view.findAll('a').map((a) => [a.text(), a.attributes('href')]);
  expect(links).toEqual([
    ['service@veltrio.cn', 'mailto:service@veltrio.cn'],
    ['400-820-3100', 'tel:4008203100'],
  ]);
  expect(view.text()).toContain('邮箱：');
  expect(view.text()).toContain('电话：');
});
