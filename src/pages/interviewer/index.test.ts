/*
 * Covers the two card actions of the interviewer's home: the requirement dialog and the interview
 * button. Each test calls the screen's methods directly and reads its fields, the session or the
 * last navigation.
 */
import { describe, expect, it } from 'vitest';
import { jobView, signedIn } from '../../testing/homeRecords';
import { positionId } from '../../testing/records';
import { screenOf } from '../../testing/screenOf';
import { InterviewerHomeScreen } from './index';

function setup() {
  const fake = signedIn('interviewer');
  return { ...fake, screen: screenOf(InterviewerHomeScreen, fake.app, {}, { start: false }) };
}

describe('requirement dialog', () => {
  // Line breaks and tags pass through as plain text, while an empty, null or undefined requirement
  // falls back to 无.
  it.each([
    { requirement: '熟悉 Vue 3\n<b>三年</b>以上经验', text: '熟悉 Vue 3\n<b>三年</b>以上经验' },
    { requirement: '', text: '无' },
    { requirement: null, text: '无' },
    { requirement: undefined, text: '无' },
  ])('shows the name and "$text" for the requirement $requirement', ({ requirement, text }) => {
    const t = setup();
    t.screen.showRequirement(jobView({ name: '前端工程师', requirement }));
    expect([t.screen.showTextFlag, t.screen.jobName, t.screen.showText]).toEqual([true, '前端工程师', text]);
  });

  it('"确定" closes it and clears its text and name', () => {
    const t = setup();
    t.screen.showRequirement(jobView({ requirement: '沟通能力强' }));
    t.screen.hide();
    expect([t.screen.showTextFlag, t.screen.jobName, t.screen.showText]).toEqual([false, '', '']);
  });
});

describe('interview button', () => {
  it('hands the position over and opens its interview screen, leaving changedJobId alone', () => {
    const t = setup();
    const card = jobView({ id: 4 });
    // 9 differs from the card's id 4, so an overwrite by enterRoom would show.
    t.session.setChangedJobId(positionId(9));
    t.screen.enterRoom(card);
    // The session holds the very card object, while the route carries its id as text, '4'.
    expect(t.session.job).toBe(card);
    expect(t.session.changedJobId).toBe(9);
    expect(t.nav.last()).toEqual({ kind: 'push', path: 'pages/admin/linePo', query: { jobId: '4' } });
  });
});
