// A company's invoice details and where to post the invoice: nine free texts, each optional.
import { asRecord, asText } from '../read';

/** The nine fields, in the order the invoice dialog shows them. */
export const INVOICE_KEYS = [
  'title',
  'taxid',
  'bank',
  'bankAccount',
  'regAddress',
  'regPhone',
  'postName',
  'postMobile',
  'postAddress',
] as const;

export type InvoiceKey = (typeof INVOICE_KEYS)[number];

/** Each field's text, or null while it is absent. */
export type InvoiceFields = Record<InvoiceKey, string | null>;

/** A record with every field absent. */
export function emptyInvoice(): InvoiceFields {
  return Object.fromEntries(INVOICE_KEYS.map((key) => [key, null])) as InvoiceFields;
}

/** The company's invoice record; null when the answer holds none. A field sent as a number reads as its text. */
export function readInvoice(result: unknown): InvoiceFields | null {
  const record = asRecord<Record<string, unknown>>(result);
  if (!record) return null;
  const fields = emptyInvoice();
  for (const key of INVOICE_KEYS) {
    const value = record[key];
    fields[key] = value === null || value === undefined ? null : asText(value);
  }
  return fields;
}
