/*
 * Mounts the creation and the editing screen of a position over a fake app and checks what the
 * user sees and what the save request carries. The session and the backend replies are prepared
 * before mounting, and flushPromises then lets pending answers and renders settle before anything
 * is read. The first group covers labels, messages and length limits; the second covers how the
 * number of openings is sent and how the editing form behaves while its record is still on the
 * way.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import AddPo from '../../pages/admin/addPo.vue';
import EditPo from '../../pages/admin/editPo.vue';
import { fakeApp, ok } from '../../platform/fake';
import { mountScreen } from '../../testing/mountScreen';
import { adminUser, position, salaryLevels } from '../../testing/records';

// Style sheets do not load under the test runner.
vi.mock('vant/es/area/style/index', () => ({}));
// Vitest hoists these calls above the imports, so the empty modules are in place before the
// screens load.
vi.mock('vant/es/button/style/index', () => ({}));
vi.mock('vant/es/cell-group/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

/**
 * Returns straight after mounting, with the salary levels still pending; callers flush before they
 * look at the form.
 */
function mountAddPo() {
  const fake = fakeApp({ route: 'pages/admin/addPo' });
  fake.session.setCurrentUser(readUser(adminUser()));
  fake.backend.reply('/company/getAllSalaryLevel', ok(salaryLevels));
  return { ...fake, wrapper: mountScreen(AddPo, fake, 'pages/admin/addPo') };
}

/**
 * Listed in the order in which the form shows them, since the save test compares the whole array.
 */
const messages = ['请输入名称', '请选择岗位', '请输入数字', '请选择地址'];

describe('the position form', () => {
  it('shows the form lines, the administrator as interviewer and the street address placeholder', async () => {
    const { wrapper } = mountAddPo();
    await flushPromises();
    const text = wrapper.text();
    for (const label of [
      '岗位名称：',
      '岗位范围：',
      '岗位要求：技能、经验、职责等,500字以内',
      '拟招人数：',
      '薪资范围：',
    ]) {
      expect(text).toContain(label);
    }
    expect(text).toContain('可邀请3位面试官，下载此App单独或共同面试');
    expect(wrapper.find('input[placeholder="请填写此工作岗位的详细地址"]').exists()).toBe(true);
    // What a field contains is not part of the wrapper's text, so the values are read from the
    // elements.
    const fieldValues = wrapper.findAll('input, textarea').map((input) => (input.element as HTMLInputElement).value);
    expect(fieldValues).toContain('张经理');
    expect(fieldValues).toContain('面议');
    // An untouched form must not complain yet; the messages wait for a check.
    for (const message of messages) expect(text).not.toContain(message);
  });

  it('shows all four messages at once after "保 存" on an empty form', async () => {
    const { wrapper, backend } = mountAddPo();
    await flushPromises();
    // A new form starts with 1 opening, which would pass its check, so the field is emptied to
    // make the fourth message appear.
    await wrapper.find('input[type="tel"]').setValue('');
    const save = wrapper.findAll('button').find((button) => button.text() === '保 存');
    await save?.trigger('click');
    await flushPromises();
    const shown = wrapper.findAll('.van-field__error-message').map((line) => line.text());
    // Fails if the checks were joined with a short-circuiting &&, because just the first message
    // would then show.
    expect(shown).toEqual(messages);
    expect(backend.callsTo('/company/addJob')).toEqual([]);
  });

  // Three characters too many are entered each time: 15 for the name must leave 12. The plain
  // 'input' selector takes the first input of the form, and the textarea selector passes over
  // read-only ones.
  it.each([
    ['the name', 'input', 12],
    ['the requirement', 'textarea:not([readonly])', 500],
    ['the street address', 'input[placeholder="请填写此工作岗位的详细地址"]', 16],
  ])('cuts %s at %i characters', async (_field, selector, limit) => {
    const { wrapper } = mountAddPo();
    await flushPromises();
    const field = wrapper.find(selector);
    await field.setValue('岗'.repeat(limit + 3));
    expect((field.element as HTMLInputElement).value).toBe('岗'.repeat(limit));
  });
});

describe('the openings the form sends', () => {
  // The prepare callback runs before the mount, so a position it puts into the session is already
  // there when the editing screen starts.
  async function mountForm(view: typeof AddPo, path: string, prepare: (fake: ReturnType<typeof fakeApp>) => void) {
    const fake = fakeApp({ route: path });
    fake.session.setCurrentUser(readUser(adminUser()));
    fake.backend.reply('/company/getAllSalaryLevel', ok(salaryLevels));
    fake.backend.reply('/company/getLastJob', ok(position()));
    prepare(fake);
    const wrapper = mountScreen(view, fake, path);
    await flushPromises();
    return { ...fake, wrapper };
  }

  // If the button is not found the tap is skipped without an error, and the failure shows up in
  // the caller's assertion on the request.
  async function save(wrapper: ReturnType<typeof mountScreen>) {
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '保 存')
      ?.trigger('click');
    await flushPromises();
  }

  it('sends the number 1 of a new form as a number, though the field shows it as text', async () => {
    const { wrapper, backend, session } = await mountForm(AddPo, 'pages/admin/addPo', () => {});
    await wrapper.find('input').setValue('测试岗位');
    // The scope check reads the session, so setting the scopes there replaces a visit to the scope
    // list.
    session.setJobScopes(['软件/互联网']);
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('1');
    await save(wrapper);
    // The match does not convert types, so '1' would fail. The field's echo '1' equals the text of
    // the stored 1, and the setter ignores it.
    expect(backend.lastCall('/company/addJob')?.body).toMatchObject({ name: '测试岗位', number: 1 });
  });

  it('sends the digits as typed once the field is edited', async () => {
    const { wrapper, backend, session } = await mountForm(AddPo, 'pages/admin/addPo', () => {});
    await wrapper.find('input').setValue('测试岗位');
    session.setJobScopes(['软件/互联网']);
    await wrapper.find('input[type="tel"]').setValue('3');
    await save(wrapper);
    // Here '3' differs from the text of the stored 1, so the setter keeps the typed string and it
    // is sent as text.
    expect(backend.lastCall('/company/addJob')?.body).toMatchObject({ number: '3' });
  });

  it("sends an edited position's number as received while the field is left alone", async () => {
    const { wrapper, backend } = await mountForm(EditPo, 'pages/admin/editPo', (fake) => {
      fake.session.setJob(readPosition(position({ number: 5 })));
    });
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('5');
    await save(wrapper);
    expect(backend.lastCall('/company/addJob')?.body).toMatchObject({ id: 12, number: 5 });
  });

  it('draws the editing form before the position named by its address is there, then shows it', async () => {
    const fake = fakeApp({ route: 'pages/admin/editPo' });
    fake.session.setCurrentUser(readUser(adminUser()));
    fake.backend.reply('/company/getAllSalaryLevel', ok(salaryLevels));
    // Holds the answer back until release is called, which makes the state before the record
    // arrives observable.
    fake.backend.reply('/company/getJob', 'withhold');
    const wrapper = mountScreen(EditPo, fake, 'pages/admin/editPo', { jobId: '12' });
    await flushPromises();
    // The form has to draw with no record to read from, showing an empty name instead of failing.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    fake.backend.release('/company/getJob', ok(position()));
    await flushPromises();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Java工程师');
    expect((wrapper.find('input[type="tel"]').element as HTMLInputElement).value).toBe('5');
    // The arriving record must not set off the address message.
    expect(wrapper.text()).not.toContain('请选择地址');
  });
});
