// Read by the verification page and by the screen that shows it; the app's first screen does without it.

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
