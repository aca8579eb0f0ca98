/*
 * Mounts fixed sample views and checks the words they show. Each table row gives a path, a view
 * and the texts to find, and the shared test body provides what the views inject: a fake app, a
 * stack entry and an attach function. A separate test looks at the close mark, which has no text
 * of its own to search for.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import PopsAddlver from '../components/pops-addlver.vue';
import PopsClose from '../components/pops-close.vue';
import PopsLarge from '../components/pops-large.vue';
import type { StackEntry } from '../core/nav/navigator';
import { AppKey, AttachKey, EntryKey } from '../core/nav/useScreen';
import { fakeApp } from '../platform/fake';
import ConCf from './interviewer/conCf.vue';
import Interview from './interviewer/interview.vue';
import Interview2 from './interviewer/interview2.vue';
import Pops from './login/pops.vue';
import Smsv from './login/SMSV.vue';

// These four style modules are replaced by empty ones, so mounting a view loads no vant styles for
// them.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));

describe('fixed sample screens', () => {
  it.each<[string, Component, string[]]>([
    ['pages/interviewer/conCf', ConCf, ['面试邀请', '接通', '拒绝']],
    ['pages/interviewer/interview', Interview, ['应聘者 · 张三', '主面试官 · 李面试', '挂断']],
    ['pages/interviewer/interview2', Interview2, ['应聘者 · 张三', '面试官 · 王面试', '面试官 · 赵面试']],
    ['pages/login/pops', Pops, ['提示', '取消', '确定']],
    ['pages/login/SMSV', Smsv, ['手机号', '获取验证码', '确 定']],
    ['components/pops-addlver', PopsAddlver, ['增加应聘者', '预约时间', '确定']],
    ['components/pops-close', PopsClose, ['温馨提示']],
    ['components/pops-large', PopsLarge, ['面试须知', '我知道了']],
  ])('%s shows its sample and joins the navigator', (path, view, texts) => {
    const attach = vi.fn();
    // A hand-made entry stands in for the one a navigator would push, with `screen` null and
    // `ready` false as nothing is attached yet.
    const entry = { key: 1, path, query: {}, title: '', pullDown: false, screen: null, ready: false } as StackEntry;
    const wrapper = mount(view, {
      global: {
        provide: { [AppKey as symbol]: fakeApp().app, [EntryKey as symbol]: entry, [AttachKey as symbol]: attach },
      },
    });
    for (const text of texts) expect(wrapper.text()).toContain(text);
    // The view must report itself with the entry it was given; which object it hands over as its
    // screen is left open.
    expect(attach).toHaveBeenCalledWith(entry, expect.any(Object));
  });

  it('gives the icon-only close mark a name', () => {
    // Here only the app is provided, so this view has to mount without an entry or an attach
    // function.
    const wrapper = mount(PopsClose, { global: { provide: { [AppKey as symbol]: fakeApp().app } } });
    expect(wrapper.find('button[aria-label="关闭"]').exists()).toBe(true);
  });
});
