/*
 * Mounts the dialog over a real form object and a faked backend and works it through the buttons a
 * user presses. Each test scripts the backend's replies first, opens the dialog through the form
 * object, then looks for the buttons under document.body rather than in the wrapper. Both tests
 * unmount at their end, so their buttons do not linger in the body for a later search.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { fakeApp, flush, ok } from '../../platform/fake';
import ProfessionEvaluationDialog from './ProfessionEvaluationDialog.vue';
import { ProfessionEvaluation } from './professionEvaluation';

describe('the professional evaluation dialog view', () => {
  it('reports a save to its host and closes by its "关闭" control', async () => {
    const fake = fakeApp();
    fake.session.setCurrentUser(readUser({ id: 7, name: '李面试' }));
    fake.session.setJob(readPosition({ id: 12 }));
    fake.backend.reply('/company/getProfessionEvaluation', ok(null));
    fake.backend.reply('/company/addProfessionEvaluation', ok(true));
    // Without reactive() the plain class instance would change its fields without the mounted
    // component redrawing.
    const dialog = reactive(new ProfessionEvaluation(fake.app)) as ProfessionEvaluation;
    const wrapper = mount(ProfessionEvaluationDialog, { props: { dialog }, attachTo: document.body });
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    await nextTick();
    const body = document.body;
    expect(body.textContent).toContain('专业技能评价');
    const buttons = [...body.querySelectorAll('button')];
    const save = buttons.find((b) => b.textContent?.trim() === '保存') as HTMLButtonElement;
    // Hire and score must both be set, or the form check stops the save before any request.
    dialog.changeHire('1');
    dialog.onChooseConfirm(0);
    save.click();
    await flush();
    expect(wrapper.emitted('saved')).toEqual([[{ completesPanel: true }]]);

    // The save closed the dialog, so it is opened again before the "关闭" control can be tried.
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    await nextTick();
    (body.querySelector('button[aria-label="关闭"]') as HTMLButtonElement).click();
    expect(dialog.showPe).toBe(false);
    wrapper.unmount();
  });

  it('holds "保存" back while the save is out', async () => {
    const fake = fakeApp();
    fake.session.setCurrentUser(readUser({ id: 7, name: '李面试' }));
    fake.session.setJob(readPosition({ id: 12 }));
    fake.backend.reply('/company/getProfessionEvaluation', ok(null));
    fake.backend.reply('/company/addProfessionEvaluation', 'withhold');
    const dialog = reactive(new ProfessionEvaluation(fake.app)) as ProfessionEvaluation;
    const wrapper = mount(ProfessionEvaluationDialog, { props: { dialog }, attachTo: document.body });
    await dialog.showPeView(3, 1700, '张三', '13900000001');
    dialog.changeHire('1');
    dialog.onChooseConfirm(0);
    await nextTick();
    // Looked up afresh at each use, so a redraw cannot leave the test holding a stale element.
    const save = () =>
      [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '保存') as HTMLButtonElement;
    save().click();
    await flush();
    expect(save().disabled).toBe(true);
    fake.backend.release('/company/addProfessionEvaluation', ok(false));
    await flush();
    expect(wrapper.emitted('saved')).toEqual([[{ completesPanel: false }]]);
    wrapper.unmount();
  });
});
