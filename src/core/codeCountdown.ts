export const CODE_BUTTON_TEXT = '获取验证码';
export const RESEND_TEXT = '重新发送';
export const CODE_WAIT_SECONDS = 60;
const TICK_MS = 1000;

/**
 * The state of an SMS code button. `start()` after a successful send shows "60s" at once, one second
 * less each tick down to "0s", then "重新发送" with the button enabled again, 61 seconds after the send.
 * The screen owns one and calls `start()` through its reactive proxy, so every tick re-renders.
 */
export class CodeCountdown {
  text = CODE_BUTTON_TEXT;
  waitingCode = false;
  count: number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly seconds = CODE_WAIT_SECONDS) {
    this.count = seconds;
  }

  start(): void {
    this.stop();
    this.waitingCode = true;
    this.count = this.seconds;
    this.text = this.count + 's';
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.count -= 1;
    if (this.count < 0) {
      this.stop();
      this.text = RESEND_TEXT;
      this.waitingCode = false;
      return;
    }
    this.text = this.count + 's';
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
