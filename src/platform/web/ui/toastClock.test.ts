import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSystem, systemState } from '../system/system';
import { toastClock } from './toastClock';
import { VantUi } from './vantUi';

// Only the clock is under test: Vant's toast is left out, so no test ends while Vant is still loading.
vi.mock('./vantFeedback', () => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showConfirmDialog: vi.fn(),
}));

// The forced upgrade shows its toast and quits on the sign-out answer, a moment later: the quit notice
// must come after the toast, not over it.
describe('quitting while a toast shows', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastClock.endsAt = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    systemState.quit = false;
  });

  it('covers the app once the toast has gone', () => {
    const ui = new VantUi();
    ui.toast({ title: '有新版本，请先升级' });
    vi.advanceTimersByTime(200);
    createWebSystem().quit();
    expect(systemState.quit).toBe(false);
    vi.advanceTimersByTime(1299);
    expect(systemState.quit).toBe(false);
    vi.advanceTimersByTime(1);
    expect(systemState.quit).toBe(true);
  });

  it.each([
    ['no toast was shown', () => {}],
    [
      'the toast has already gone',
      (ui: VantUi) => {
        ui.toast({ title: '保存成功', duration: 1000 });
        vi.advanceTimersByTime(1000);
      },
    ],
    [
      'a loading indicator took the toast’s place',
      (ui: VantUi) => {
        ui.toast({ title: 'x' });
        ui.showLoading('加载中');
      },
    ],
  ])('covers the app at once when %s', (_name, before) => {
    before(new VantUi());
    createWebSystem().quit();
    expect(systemState.quit).toBe(true);
  });
});
