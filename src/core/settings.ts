/** The backend's base address: scheme and host, no trailing "/". Empty means the page's own origin. */
export interface ServerSettings {
  url: string;
}

export function serverSettingsFromBuild(env: { VITE_SERVER_URL?: string }, origin: string): ServerSettings {
  const configured = (env.VITE_SERVER_URL ?? '').trim();
  const url = configured === '' ? origin : configured;
  return { url: url.replace(/\/+$/, '') };
}

/** Slider verification settings carried by the build. */
export interface SliderSettings {
  appKey: string;
  scriptUrl: string;
  returnHost: string;
}

export function sliderSettingsFromBuild(env: {
  VITE_SLIDER_APP_KEY?: string;
  VITE_SLIDER_SCRIPT_URL?: string;
  VITE_SLIDER_RETURN_HOST?: string;
}): SliderSettings {
  return {
    appKey: env.VITE_SLIDER_APP_KEY || 'veltrio-dev',
    scriptUrl: env.VITE_SLIDER_SCRIPT_URL || '/dev/slider/slider.js',
    returnHost: env.VITE_SLIDER_RETURN_HOST || 'veltrio.return',
  };
}
