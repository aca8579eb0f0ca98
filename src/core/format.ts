// Every format rule of the application. Values are never trimmed and a pattern matches the whole value.

/** No value at all, or the empty text. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A value a screen holds (an input's, a picker's, a count of a view) as text: a number as its decimal
 * text, none as "". It takes typed values only: what comes from the backend is read in core/records.
 */
export function textOf(value: string | number | null | undefined): string {
  return text(value);
}

/** The number a text (an address's query value, an input's) spells, or the fallback when it spells none. */
export function numberOfText(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

const MOBILE = /^1[0-9]{10}$/;
const EMAIL = /^[A-Za-z0-9\u4e00-\u9fa5]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;
const PASSWORD = /^[A-Za-z0-9]{6,20}$/;
const RESULT_EMAIL = /^[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*@[A-Za-z0-9]+([-.][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;
const POSITIVE_WHOLE = /^\+?[1-9][0-9]*$/;

export interface MobileCheck {
  wrongMobile: boolean;
  wrongMobileText?: string;
}

export interface EmailCheck {
  wrongEmail: boolean;
  wrongEmailText?: string;
}

/** 11 ASCII digits, the first of them 1. */
export function checkMobile(value: unknown): MobileCheck {
  if (isEmpty(value) || !MOBILE.test(text(value))) return { wrongMobile: true, wrongMobileText: '手机格式错误' };
  return { wrongMobile: false };
}

/** The registration e-mail rule. */
export function checkEmail(value: unknown): EmailCheck {
  if (isEmpty(value) || !EMAIL.test(text(value))) return { wrongEmail: true, wrongEmailText: '邮箱格式错误' };
  return { wrongEmail: false };
}

/** True when the password is wrong: it must be 6 to 20 ASCII letters or digits. */
export function checkpassword(value: unknown): boolean {
  return isEmpty(value) || !PASSWORD.test(text(value));
}

/** The mobile rule as a plain test: true when valid. Empty is invalid. */
export function isMobile(value: unknown): boolean {
  return !checkMobile(value).wrongMobile;
}

/** The mobile rule where an empty value is allowed (an invoice's contact number). */
export function isOptionalMobile(value: unknown): boolean {
  return isEmpty(value) || MOBILE.test(text(value));
}

/** The address a period's results are e-mailed to. Empty is invalid. */
export function isResultEmail(value: unknown): boolean {
  return !isEmpty(value) && RESULT_EMAIL.test(text(value));
}

/** An optional "+", then a decimal number without a leading zero. Empty is invalid. */
export function isPositiveWholeNumber(value: unknown): boolean {
  return !isEmpty(value) && POSITIVE_WHOLE.test(text(value));
}
