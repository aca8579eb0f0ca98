// The applicant page's registration: a number that a company invited before it had an account gives its
// name and birthday here, and then waits in the queue like everyone else.
import {
  AGE_MAX,
  AGE_MIN,
  checkRegistration,
  NAME_MAX,
  type RegistrationErrors,
  yearsBefore,
} from '../registrationRules';

export const REGISTER_STATUS = '首次进入面试，请先登记姓名和出生日期';
export const REGISTERED_STATUS = '登记成功，正在排队，面试开始时将自动进入面试室';
const NO_ANSWER = '请检查网络哦！';
/** The stand-in's answer when the number has an account by now. */
const ALREADY_REGISTERED_CODE = 31;

let form: HTMLFormElement | null = null;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/** A field with its label and an error line whose room is kept, so the button below never moves. */
function field(label: string, input: HTMLInputElement) {
  const error = element('p', { className: 'register__error', id: `${input.id}-error` });
  error.setAttribute('aria-live', 'polite');
  input.setAttribute('aria-describedby', error.id);
  const row = element(
    'div',
    { className: 'register__field' },
    element('label', { htmlFor: input.id, className: 'register__label' }, label),
    input,
    error,
  );
  return { row, input, error };
}

/**
 * Shows the form once (later polls find it there) and calls `registered` after the stand-in made the
 * account; until then the page asks for nothing else.
 */
export function showRegistration(token: string, registered: () => void): void {
  const status = document.getElementById('status');
  if (status) status.textContent = REGISTER_STATUS;
  if (form) return;

  const today = new Date();
  const name = field(
    '姓名',
    element('input', {
      id: 'register-name',
      name: 'name',
      type: 'text',
      autocomplete: 'name',
      maxLength: NAME_MAX * 2,
      placeholder: '请输入您的姓名',
      className: 'register__input',
    }),
  );
  const birthday = field(
    '出生日期',
    element('input', {
      id: 'register-birthday',
      name: 'birthday',
      type: 'date',
      min: yearsBefore(today, AGE_MAX),
      max: yearsBefore(today, AGE_MIN),
      className: 'register__input',
    }),
  );
  const failure = element('p', { className: 'register__error register__failure', role: 'alert' });
  const submit = element('button', { type: 'submit', className: 'register__submit' }, '确认登记');
  form = element(
    'form',
    { className: 'register', noValidate: true },
    element('h2', { className: 'register__title', id: 'register-title' }, '登记应聘者信息'),
    element('p', { className: 'register__note' }, '登记后即进入排队；姓名将显示给面试企业。'),
    name.row,
    birthday.row,
    failure,
    submit,
  );
  form.setAttribute('aria-labelledby', 'register-title');
  birthday.input.setAttribute('autocomplete', 'bday');

  const show = (errors: RegistrationErrors) => {
    for (const [key, part] of [
      ['name', name],
      ['birthday', birthday],
    ] as const) {
      part.error.textContent = errors[key] ?? '';
      part.input.setAttribute('aria-invalid', String(Boolean(errors[key])));
    }
  };
  const entry = () => ({ name: name.input.value, birthday: birthday.input.value });
  // A field is checked again as soon as it is left or changed after an error was shown there.
  for (const part of [name, birthday]) {
    const recheck = () => {
      if (part.error.textContent) show(checkRegistration(entry(), new Date()));
    };
    part.input.addEventListener('input', recheck);
    part.input.addEventListener('change', recheck);
  }

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    if (submit.disabled) return;
    failure.textContent = '';
    const errors = checkRegistration(entry(), new Date());
    show(errors);
    if (errors.name) return name.input.focus();
    if (errors.birthday) return birthday.input.focus();
    submit.disabled = true;
    submit.textContent = '登记中…';
    try {
      const answer = (await (
        await fetch(`/join/${encodeURIComponent(token)}/register`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(entry()),
          cache: 'no-store',
        })
      ).json()) as { code: number; msg?: string; result?: RegistrationErrors | null };
      // Registered already (in another window, say): the page goes on as for anyone with an account.
      if (answer.code === 0 || answer.code === ALREADY_REGISTERED_CODE) {
        form?.remove();
        form = null;
        if (status) status.textContent = answer.code === 0 ? REGISTERED_STATUS : '';
        registered();
        return;
      }
      if (answer.result && (answer.result.name || answer.result.birthday)) show(answer.result);
      else failure.textContent = answer.msg || '登记失败，请稍后再试';
    } catch {
      failure.textContent = NO_ANSWER;
    }
    submit.disabled = false;
    submit.textContent = '确认登记';
  });

  document.getElementById('queue')?.before(form);
  name.input.focus();
}
