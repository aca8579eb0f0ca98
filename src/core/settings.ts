/** The backend's base address: scheme and host, no trailing "/". Empty means the page's own origin. */
export interface ServerSettings {
  url: string;
}

export function serverSettingsFromBuild(env: { VITE_SERVER_URL?: string }, origin: string): ServerSettings {
  const configured = (env.VITE_SERVER_URL ?? '').trim();
  const url = configured === '' ? origin : configured;
  return { url: url.replace(/\/+$/, '') };
}
