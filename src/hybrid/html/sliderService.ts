import type { SliderOptions } from './verifyPage';

// Every call into the slider service goes through this adapter: a real service's script replaces
// the stand-in by changing the script address setting and the few lines below.

interface StandInSlider {
  setTexts(language: string, texts: Record<string, string>): void;
  create(container: HTMLElement, options: Record<string, unknown>): { enable(): void; reset(): void };
}

declare global {
  interface Window {
    VeltrioSlider?: StandInSlider;
  }
}

/** Loads the service's page script; resolves false when it cannot be loaded. */
export function loadSliderScript(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve(true);
    script.onerror = () => resolve(false);
    document.head.appendChild(script);
  });
}

/** Sets the texts, starts the slider in `container`, then enables and resets it once. */
export function startSlider(container: HTMLElement, options: SliderOptions, texts: Record<string, string>): boolean {
  const service = window.VeltrioSlider;
  if (!service) return false;
  service.setTexts(options.language, texts);
  const slider = service.create(container, {
    ...options,
    success: options.success,
    error: options.fail,
  });
  slider.enable();
  slider.reset();
  return true;
}
