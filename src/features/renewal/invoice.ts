import { Action, answered } from '../../core/action';
import type { InvoiceBody } from '../../core/api/orders';
import type { AppContext } from '../../core/app';
import { isOptionalMobile } from '../../core/format';
import { type CompanyId, idText } from '../../core/records/ids';
import { emptyInvoice, type InvoiceFields, type InvoiceKey } from '../../core/records/invoice';

/** The nine invoice fields, in the dialog's order, with their labels. */
export const INVOICE_FIELDS: readonly { key: InvoiceKey; label: string }[] = [
  { key: 'title', label: '发票抬头：' },
  { key: 'taxid', label: '纳税人识别号：' },
  { key: 'bank', label: '基本开户银行：' },
  { key: 'bankAccount', label: '基本开户账号：' },
  { key: 'regAddress', label: '企业注册地址：' },
  { key: 'regPhone', label: '企业注册电话：' },
  { key: 'postName', label: '收件人姓名：' },
  { key: 'postMobile', label: '收件人手机号：' },
  { key: 'postAddress', label: '收件人地址：' },
];

/** The invoice dialog of the renewal screen: the company's invoice details and where to post them. */
export class InvoiceDialog {
  visible = false;
  fields: InvoiceFields = emptyInvoice();
  wrongPostMobile = false;
  /** "发票设置". */
  readonly query: Action;
  /** "保存". */
  readonly saving: Action;

  constructor(private readonly app: AppContext) {
    this.query = new Action(app.ui);
    this.saving = new Action(app.ui);
  }

  /** "发票设置": looks the company's record up, fills the fields and opens. */
  async open(companyId: CompanyId | undefined): Promise<void> {
    const reply = await this.query.run(async () =>
      answered(await this.app.api.orders.findInvoiceByCompanyId({ companyId: idText(companyId) })),
    );
    if (!reply) return;
    if (!reply.ok) {
      this.app.ui.toast({ title: '查询失败', duration: 1000 });
      return;
    }
    if (reply.value) this.fields = reply.value;
    this.wrongPostMobile = false;
    this.visible = true;
  }

  setField(key: InvoiceKey, value: string): void {
    this.fields[key] = value;
  }

  /** Leaving the recipient's number: an empty number passes, any other must be a mobile number. */
  checkPostMobile(): boolean {
    this.wrongPostMobile = !isOptionalMobile(this.fields.postMobile ?? '');
    return !this.wrongPostMobile;
  }

  /** "保存": creates or changes the company's record. */
  async save(companyId: CompanyId | undefined): Promise<void> {
    if (this.saving.busy || !this.checkPostMobile()) return;
    const body: InvoiceBody = { companyId: companyId ?? null };
    for (const { key } of INVOICE_FIELDS) {
      const value = this.fields[key];
      body[key] = value === null || value === '' ? null : value;
    }
    const reply = await this.saving.run(async () => answered(await this.app.api.orders.addInvoice(body)));
    if (!reply) return;
    if (reply.ok) {
      this.app.ui.toast({ title: '保存成功', icon: 'success', duration: 1000 });
      this.cancel();
    } else {
      this.app.ui.toast({ title: '保存失败', duration: 1000 });
    }
  }

  /** "取消": empties the fields and closes. */
  cancel(): void {
    this.fields = emptyInvoice();
    this.wrongPostMobile = false;
    this.visible = false;
  }
}
