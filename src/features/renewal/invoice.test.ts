/*
 * Tests the invoice dialog of a company against a fake backend, from opening through editing to
 * saving or cancelling. Opening fills the fields from the stored record, or leaves them null, and
 * a save checks the recipient's mobile before it sends anything. A successful save and a cancel
 * both empty the fields and close the dialog, while a refused save keeps both as they were. Each
 * test builds its own app and dialog, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { type CompanyId, readId } from '../../core/records/ids';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { InvoiceDialog } from './invoice';

const COMPANY = readId<CompanyId>(1);

const stored = {
  companyId: 1,
  title: '星河科技有限公司',
  taxid: '91440300MA5F000000',
  bank: '招商银行深圳分行',
  bankAccount: '755900000000001',
  regAddress: '深圳市南山区科技园南区8栋',
  regPhone: '075586000000',
  postName: '张经理',
  postMobile: '13800000001',
  postAddress: null,
};

function setup() {
  const fake = fakeApp({ route: 'pages/admin/buyR' });
  fake.session.setAuthToken('tok');
  // Wrapped in reactive, so the methods run on the proxy and change its state through it, as they
  // would under a Vue page.
  return { ...fake, dialog: reactive(new InvoiceDialog(fake.app)) as InvoiceDialog };
}

describe('invoice dialog', () => {
  it('fills the nine fields from the company record and opens', async () => {
    const t = setup();
    t.backend.reply('/company/findInvoiceByCompanyId', ok(stored));
    // Set beforehand so that the check below proves that opening clears a mark left from earlier.
    t.dialog.wrongPostMobile = true;
    await t.dialog.open(COMPANY);
    // The lookup is form encoded and carries the id as the text '1', whereas the save further down
    // sends JSON with the number 1.
    expect(t.backend.lastCall('/company/findInvoiceByCompanyId')).toMatchObject({
      encoding: 'form',
      token: 'tok',
      body: { companyId: '1' },
    });
    expect(t.dialog.visible).toBe(true);
    expect(t.dialog.wrongPostMobile).toBe(false);
    expect(t.dialog.fields).toMatchObject({ title: '星河科技有限公司', postMobile: '13800000001', postAddress: null });
  });

  it('opens empty for a company without a record', async () => {
    const t = setup();
    // No reply is set, and the fake's default answer brings no record. That counts as success,
    // unlike the refusal and the missing answer below.
    await t.dialog.open(COMPANY);
    expect(t.dialog.visible).toBe(true);
    expect(Object.values(t.dialog.fields).every((value) => value === null)).toBe(true);
  });

  it.each([
    ['a refusal', refuse(500), '查询失败', 1000],
    ['no answer', null, '请检查网络哦！', 1500],
  ])('%s keeps it shut and says "%s"', async (_case, answer, toast, duration) => {
    const t = setup();
    t.backend.reply('/company/findInvoiceByCompanyId', answer);
    await t.dialog.open(COMPANY);
    expect(t.dialog.visible).toBe(false);
    expect(t.ui.lastToast()).toEqual({ kind: 'toast', title: toast, duration, icon: 'none' });
  });

  // An empty number passes because the field is optional. Otherwise it takes eleven digits
  // starting with 1: '23912345678' fails on its first digit, '139123456789' on its length, and a
  // leading blank is not trimmed away.
  it.each([
    ['', false],
    ['13912345678', false],
    ['12345', true],
    ['23912345678', true],
    ['139123456789', true],
    ['1391234567a', true],
    [' 13912345678', true],
  ])('the recipient number "%s" is wrong: %s', (mobile, wrong) => {
    const t = setup();
    t.dialog.setField('postMobile', mobile);
    t.dialog.checkPostMobile();
    expect(t.dialog.wrongPostMobile).toBe(wrong);
  });

  it('"保存" sends nothing for a wrong number, and every field, absent ones as null, for a good one', async () => {
    const t = setup();
    await t.dialog.open(COMPANY);
    t.dialog.setField('title', '星河科技');
    t.dialog.setField('postMobile', '12345');
    // checkPostMobile is not called here: save runs the check itself, so a wrong number is stopped
    // even if the field was never checked.
    await t.dialog.save(COMPANY);
    expect(t.backend.callsTo('/company/addInvoice')).toEqual([]);
    expect(t.dialog.wrongPostMobile).toBe(true);

    t.dialog.setField('postMobile', '');
    // An emptied field is sent as null, just like one never filled, so the backend gets no empty
    // strings.
    t.dialog.setField('bank', '');
    await t.dialog.save(COMPANY);
    expect(t.backend.lastCall('/company/addInvoice')).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: {
        companyId: 1,
        title: '星河科技',
        taxid: null,
        bank: null,
        bankAccount: null,
        regAddress: null,
        regPhone: null,
        postName: null,
        postMobile: null,
        postAddress: null,
      },
    });
    expect(t.ui.lastToast()).toEqual({ kind: 'toast', title: '保存成功', duration: 1000, icon: 'success' });
    expect(t.dialog.visible).toBe(false);
    expect(t.dialog.fields.title).toBeNull();
  });

  it('a refused save says "保存失败" and stays open with the fields', async () => {
    const t = setup();
    t.backend.reply('/company/addInvoice', refuse(1));
    await t.dialog.open(COMPANY);
    t.dialog.setField('title', '星河科技');
    await t.dialog.save(COMPANY);
    expect(t.ui.lastToast()).toEqual({ kind: 'toast', title: '保存失败', duration: 1000, icon: 'none' });
    expect(t.dialog.visible).toBe(true);
    // What was typed survives the refusal, so the user can press save again without entering it
    // anew.
    expect(t.dialog.fields.title).toBe('星河科技');
  });

  it('a second "保存" while one is out sends nothing', async () => {
    const t = setup();
    t.backend.reply('/company/addInvoice', 'withhold');
    await t.dialog.open(COMPANY);
    // Not awaited, so the request is still out when the second save comes. That one returns
    // without sending, which is why it can be awaited before the release.
    const first = t.dialog.save(COMPANY);
    await t.dialog.save(COMPANY);
    expect(t.backend.callsTo('/company/addInvoice')).toHaveLength(1);
    t.backend.release('/company/addInvoice', ok());
    await first;
    expect(t.dialog.visible).toBe(false);
  });

  it('"取消" empties the fields and closes', async () => {
    const t = setup();
    t.backend.reply('/company/findInvoiceByCompanyId', ok(stored));
    await t.dialog.open(COMPANY);
    // '1' is a wrong number, so the mark is set before the cancel and its clearing is really
    // tested.
    t.dialog.setField('postMobile', '1');
    t.dialog.checkPostMobile();
    t.dialog.cancel();
    expect(t.dialog.visible).toBe(false);
    expect(t.dialog.wrongPostMobile).toBe(false);
    expect(Object.values(t.dialog.fields).every((value) => value === null)).toBe(true);
  });
});
