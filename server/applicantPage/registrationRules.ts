// What an invited number gives to make its applicant account: the rules the page checks as the person types
// and the stand-in checks again. No import here reaches Node or the DOM, so the page's script bundles it.

export const NAME_MAX = 20;
/** Youngest and oldest age an applicant may give. */
export const AGE_MIN = 16;
export const AGE_MAX = 100;

export interface RegistrationInput {
  name: string;
  birthday: string;
}

export interface RegistrationErrors {
  name?: string;
  birthday?: string;
}

// Letters of any script with their marks, and one separator at a time between them: a space, "·" (also as
// "•"), "-", "'", or an initial's "." with or without a space after it.
const NAME_SHAPE = /^[\p{L}\p{M}]+(?:(?:\. ?|[ ·•\-'])[\p{L}\p{M}]+)*\.?$/u;
const DAY_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The name as it is kept: spaces at the ends taken off, runs of spaces inside made one. */
export function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

/** The day `years` before `today` (a local date), as "YYYY-MM-DD". A 29 February falls back to the 28th. */
export function yearsBefore(today: Date, years: number): string {
  const year = today.getFullYear() - years;
  const last = new Date(year, today.getMonth() + 1, 0).getDate();
  const day = Math.min(today.getDate(), last);
  return `${year}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function isRealDay(text: string): boolean {
  const found = DAY_SHAPE.exec(text);
  if (!found) return false;
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** The field errors of an entry on `today`; an empty record when it may be registered. */
export function checkRegistration(input: RegistrationInput, today: Date): RegistrationErrors {
  const errors: RegistrationErrors = {};
  const name = cleanName(input.name);
  if (name === '') errors.name = '请输入姓名';
  else if ([...name].length > NAME_MAX) errors.name = `姓名不能超过${NAME_MAX}个字`;
  else if (!NAME_SHAPE.test(name)) errors.name = '姓名只能包含文字、空格和“·”';

  const birthday = input.birthday.trim();
  if (birthday === '') errors.birthday = '请选择出生日期';
  else if (!isRealDay(birthday)) errors.birthday = '出生日期格式错误';
  else if (birthday > yearsBefore(today, AGE_MIN)) errors.birthday = `应聘者需年满${AGE_MIN}周岁`;
  else if (birthday < yearsBefore(today, AGE_MAX)) errors.birthday = '请检查出生日期';
  return errors;
}
