/*
 * Checks the label list against the session it writes to: ticks go through toggle into
 * session.jobScopes, and goBack reads that same list before it leaves. Most cases use the fake
 * navigation from setup, while the back-key case puts in a real Navigator.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../core/nav/navigator';
import { JOB_SCOPES } from '../../features/positionForm/jobScopes';
import { fakeApp } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { JobScopeScreen } from './listPo';

function setup(scopes: string[] = []) {
  const fake = fakeApp({ route: 'pages/admin/listPo' });
  // The editor's page goes beneath the list's own, so a pop has somewhere to land and the tests
  // can tell leaving from staying by the route.
  fake.nav.stack.unshift({ path: 'pages/admin/addPo', query: {} });
  fake.session.setJobScopes(scopes);
  return { ...fake, screen: screenOf(JobScopeScreen, fake.app) };
}

describe('job-scope list', () => {
  it('offers the 30 labels in their order', () => {
    const { screen } = setup();
    expect(screen.jobScopeList).toHaveLength(30);
    expect([screen.jobScopeList[0], screen.jobScopeList[10], screen.jobScopeList[29]]).toEqual([
      '销售/市场',
      '软件/互联网',
      '生产研发',
    ]);
    // A Set drops duplicates, so 30 shows that no label occurs twice. toggle matches by text, so
    // twins would be ticked and unticked together.
    expect(new Set(JOB_SCOPES).size).toBe(30);
  });

  it('ticks the labels the position has and replaces the session list on every change', () => {
    const { screen, session } = setup(['酒店']);
    expect(screen.isSelected('酒店')).toBe(true);
    expect(screen.isSelected('物业')).toBe(false);
    screen.toggle('物业', true);
    expect(session.jobScopes).toEqual(['酒店', '物业']);
    screen.toggle('酒店', false);
    expect(session.jobScopes).toEqual(['物业']);
  });

  it('keeps a label it does not offer when another one is ticked', () => {
    const { screen, session } = setup(['旧分类']);
    screen.toggle('酒店', true);
    expect(session.jobScopes).toEqual(['旧分类', '酒店']);
  });

  it('allows a sixth tick but "确 定" refuses it for 2000 ms and stays', () => {
    const { screen, session, ui, nav } = setup();
    for (const label of JOB_SCOPES.slice(0, 6)) screen.toggle(label, true);
    expect(session.jobScopes).toHaveLength(6);
    screen.goBack();
    expect(ui.lastToast()).toEqual({ kind: 'toast', title: '不能超过5个', duration: 2000, icon: 'none' });
    expect(nav.currentRoute()).toBe('pages/admin/listPo');
    // Five labels are left, which is exactly the limit, and goBack refuses only a longer list.
    screen.toggle(JOB_SCOPES[0], false);
    screen.goBack();
    expect(nav.currentRoute()).toBe('pages/admin/addPo');
  });

  it('the back key leaves even with six ticked', () => {
    const { app, ui } = setup(JOB_SCOPES.slice(0, 6));
    const navigator = new Navigator('Veltrio');
    navigator.push('pages/admin/addPo');
    navigator.push('pages/admin/listPo');
    const screen = screenOf(JobScopeScreen, { ...app, nav: navigator }, {}, { start: false });
    const top = navigator.top;
    if (top) navigator.attach(top, screen);
    navigator.back();
    expect(navigator.currentRoute()).toBe('pages/admin/addPo');
    // The missing toast shows that the limit check in goBack was never reached.
    expect(ui.toasts).toEqual([]);
  });
});
