import type { AppContext } from './app';

export const CLIENT_ID_READS = 4;
export const CLIENT_ID_RETRY_MS = 3000;

/**
 * Tells the backend which push client id reaches this user. The push service may need a few seconds
 * to hand out its id, so it is read up to four times, 3000 ms apart, and sent once when found. Runs on
 * its own timers, whatever screen is shown by then, and shows nothing on failure.
 */
export function registerClientId(app: AppContext, token: string, attempt = 1): void {
  const retry = () => {
    if (attempt >= CLIENT_ID_READS) return;
    setTimeout(() => registerClientId(app, token, attempt + 1), CLIENT_ID_RETRY_MS);
  };
  app.push.clientId().then(
    (clientId) => {
      if (!clientId) {
        retry();
        return;
      }
      void app.api.auth.registerInterviewerClientId({ clientId, platform: app.session.platform ?? '' }, { token });
    },
    // A push service that fails to answer counts as one without an id yet.
    retry,
  );
}
