/*
 * Mounts the overlays and drives them through the shared state objects, as the web adapters do.
 * Each test changes a state and waits a tick before looking, because Vue updates the page
 * asynchronously.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { systemState } from '../system/system';
import { pushState, roomState } from './overlayState';
import WebOverlays from './WebOverlays.vue';

// The states outlive a mounted component, so a banner or tip left set would show up in the next
// test.
afterEach(() => {
  pushState.banner = null;
  roomState.tip = '';
  systemState.quit = false;
});

describe('web overlays', () => {
  it('draws nothing while no stand-in is active', () => {
    expect(mount(WebOverlays).text()).toBe('');
  });

  it('shows a message banner as plain text and hands the tap to the banner', async () => {
    const open = vi.fn();
    const wrapper = mount(WebOverlays);
    pushState.banner = { title: '面试邀请', text: '<img src=x onerror="alert(1)">', open };
    await nextTick();
    // The markup must appear as literal text and create no element: a message's content comes from
    // outside the app and must not be run as HTML.
    expect(wrapper.text()).toContain('<img src=x onerror="alert(1)">');
    expect(wrapper.find('img').exists()).toBe(false);
    await wrapper.find('.push-banner__body').trigger('click');
    expect(open).toHaveBeenCalledTimes(1);
    await wrapper.find('button[aria-label="关闭"]').trigger('click');
    // Closing clears the shared state itself, not just what is drawn.
    expect(pushState.banner).toBeNull();
  });

  // Each action is a function so that it runs after mounting; the test then covers the change
  // being noticed, not only the first drawing.
  it.each([
    ['a call tip', () => (roomState.tip = '对方已挂断'), '对方已挂断'],
    ['the quit notice', () => (systemState.quit = true), '应用已退出'],
  ])('shows %s', async (_label, act, text) => {
    const wrapper = mount(WebOverlays);
    act();
    await nextTick();
    expect(wrapper.text()).toContain(text);
  });
});
