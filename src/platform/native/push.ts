import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { Push, PushEvent } from '../../core/platform/ports';
import { recordOf } from './values';

export type PushNotificationsLike = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

export const REGISTER_TIMEOUT_MS = 5000;

/**
 * The message as the shared push handling reads it: the notification's data (where the service puts
 * `payload`, often as JSON text), with its title and body as `title` and `content` unless the data
 * names them.
 */
export function messageOf(notification: PushNotificationSchema): Record<string, unknown> {
  const message: Record<string, unknown> = { ...(recordOf(notification.data) ?? {}) };
  if (notification.title && !message.title) message.title = notification.title;
  if (notification.body && !message.content) message.content = notification.body;
  return message;
}

/**
 * The phone's push service. The registration token is the client id; while there is none (the user
 * refused notifications, the registration failed or has not answered yet) the id reads as "", and
 * the next read tries again. Messages may carry tokens, so nothing of them is logged.
 */
export class NativePush implements Push {
  private token = '';
  private listening: Promise<void> | null = null;
  private registering: Promise<void> | null = null;
  private settle: (() => void) | null = null;
  private readonly handlers: Record<PushEvent, ((message: unknown) => void)[]> = { click: [], receive: [] };

  constructor(
    private readonly push: PushNotificationsLike,
    private readonly timeoutMs = REGISTER_TIMEOUT_MS,
  ) {}

  async clientId(): Promise<string> {
    if (!this.token) await this.register();
    return this.token;
  }

  on(event: PushEvent, handler: (message: unknown) => void): void {
    this.handlers[event].push(handler);
    // The shell subscribes at launch: the registration starts then, so the id is ready by sign-in.
    void this.register();
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.push.addListener('registration', ({ value }) => {
        this.token = value ?? '';
        this.settle?.();
      }),
      this.push.addListener('registrationError', () => this.settle?.()),
      this.push.addListener('pushNotificationReceived', (notification) =>
        this.emit('receive', messageOf(notification)),
      ),
      this.push.addListener('pushNotificationActionPerformed', ({ notification }) =>
        this.emit('click', messageOf(notification)),
      ),
    ]).then(() => undefined);
    return this.listening;
  }

  private register(): Promise<void> {
    if (this.token) return Promise.resolve();
    this.registering ??= this.requestToken()
      .catch(() => undefined)
      .finally(() => {
        this.registering = null;
        this.settle = null;
      });
    return this.registering;
  }

  private async requestToken(): Promise<void> {
    await this.listen();
    if (!(await this.permitted())) return;
    const answered = new Promise<void>((resolve) => {
      this.settle = resolve;
      setTimeout(resolve, this.timeoutMs);
    });
    await this.push.register();
    await answered;
  }

  /** Asks once while the phone may still ask the user; a refusal stands until changed in the settings. */
  private async permitted(): Promise<boolean> {
    let { receive } = await this.push.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      receive = (await this.push.requestPermissions()).receive;
    }
    return receive === 'granted';
  }

  private emit(event: PushEvent, message: unknown): void {
    for (const handler of this.handlers[event]) {
      try {
        handler(message);
      } catch (error) {
        console.warn(`[push] a ${event} handler failed: ${(error as Error)?.name ?? 'error'}`);
      }
    }
  }
}
