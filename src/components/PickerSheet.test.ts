/*
 * Mounts the picker sheet, turns or names a row, presses confirm and reads the index in the last
 * "pick" event. Both tests are about which row is current when the sheet opens: it comes from the
 * selected prop, not from what was turned to before.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import PickerSheet from './PickerSheet.vue';

// Style sheets do not load under the test runner.
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * Values start at "1" while the emitted index starts at 0, so selected ["1"] confirms as [0].
 */
const columns = ['管理', '业务', '财务'].map((text, at) => ({ text, value: String(at + 1) }));

describe('the picker sheet', () => {
  it('opens on the row the screen names each time, whichever row was turned to last', async () => {
    const wrapper = mount(PickerSheet, { props: { show: true, columns, selected: ['1'] } });
    await flushPromises();
    await wrapper.findAll('.van-picker-column__item')[2].trigger('click');
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('pick')?.at(-1)).toEqual([2]);

    // Closed and reopened with selected unchanged, so the earlier turn to row 2 has to be
    // forgotten.
    await wrapper.setProps({ show: false });
    await wrapper.setProps({ show: true });
    await flushPromises();
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('pick')?.at(-1)).toEqual([0]);
  });

  it('opens on a new row the screen names', async () => {
    const wrapper = mount(PickerSheet, { props: { show: false, columns, selected: ['1'] } });
    // The selection changes while the sheet is still closed.
    await wrapper.setProps({ selected: ['2'] });
    await wrapper.setProps({ show: true });
    await flushPromises();
    await wrapper.find('.van-picker__confirm').trigger('click');
    expect(wrapper.emitted('pick')?.at(-1)).toEqual([1]);
  });
});
