/*
 * Mounts the invoice dialog's view over a real `InvoiceDialog` and checks what reaches the page.
 * Controls are looked up through their labels in the whole document, so a label that is not tied
 * to its input fails the test as well. Input and blur events then show the way from the page into
 * the dialog's state and back into the error line.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { fakeApp } from '../../platform/fake';
import InvoiceDialogView from './InvoiceDialog.vue';
import { InvoiceDialog } from './invoice';

// Vitest hoists these mocks above the imports, so the component library's style modules are
// already empty when the view loads them.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * `reactive` lets changes the dialog makes to itself re-render the view. Setting `visible`
 * directly skips `open`, so no lookup is sent and the fields start as null.
 */
function mountDialog() {
  const dialog = reactive(new InvoiceDialog(fakeApp().app)) as InvoiceDialog;
  dialog.visible = true;
  const wrapper = mount(InvoiceDialogView, { props: { dialog }, attachTo: document.body });
  // Finds the label by its exact text, colon included, and follows its `for` to the control's id.
  // It searches the document, not the wrapper, so it also finds content rendered outside the
  // wrapper's own element.
  const control = (label: string) => {
    const id = [...document.querySelectorAll('label')].find((l) => l.textContent === label)?.htmlFor ?? '';
    return document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement;
  };
  return { dialog, wrapper, control };
}

// The tests attach to the shared body; clearing it keeps a leftover dialog from answering the next
// test's label lookups.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('invoice dialog view', () => {
  it('shows both headings, multi-line addresses and numeric keyboards for the numbers', async () => {
    const { control, wrapper } = mountDialog();
    await nextTick();
    expect(document.body.textContent).toContain('发票信息');
    expect(document.body.textContent).toContain('邮寄地址');
    expect(control('企业注册地址：').tagName).toBe('TEXTAREA');
    expect(control('收件人地址：').tagName).toBe('TEXTAREA');
    expect(control('发票抬头：').tagName).toBe('INPUT');
    for (const label of ['企业注册电话：', '收件人手机号：']) {
      expect(control(label).getAttribute('inputmode')).toBe('numeric');
    }
    wrapper.unmount();
  });

  it('checks the recipient number on leaving it, in a line whose space is kept while empty', async () => {
    const { control, dialog, wrapper } = mountDialog();
    await nextTick();
    // The line must be found before there is any error, so it has to be rendered empty instead of
    // being added on demand.
    const line = document.querySelector('.invoice__error');
    expect(line?.textContent?.trim()).toBe('');
    const mobile = control('收件人手机号：');
    // Assigning `value` fires no event: 'input' carries the text into the fields, and only then
    // can 'blur' check it.
    mobile.value = '12345';
    mobile.dispatchEvent(new Event('input'));
    mobile.dispatchEvent(new Event('blur'));
    await nextTick();
    expect(dialog.wrongPostMobile).toBe(true);
    expect(document.querySelector('.invoice__error')?.textContent?.trim()).toBe('手机格式错误');
    wrapper.unmount();
  });
});
