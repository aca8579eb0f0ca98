import { sliderSettingsFromBuild } from '../../core/sliderSettings';
import { loadSliderScript, startSlider } from './sliderService';
import {
  closeAddress,
  resultAddress,
  SLIDER_TEXTS_CN,
  type SlideSuccess,
  sliderOptions,
  verificationToken,
} from './verifyPage';

const settings = sliderSettingsFromBuild(import.meta.env);
const token = verificationToken(settings.appKey);
const container = document.getElementById('slider') as HTMLElement;
const status = document.getElementById('status') as HTMLElement;

// Reports go out as page loads, which the web view stops and hands to the screen. A followed link
// is a load every web view sees, also one that only watches link clicks.
function report(address: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
}

document.getElementById('close')?.addEventListener('click', () => report(closeAddress(settings.returnHost)));

async function start(): Promise<void> {
  status.textContent = SLIDER_TEXTS_CN.LOADING;
  const success = (data: SlideSuccess) => report(resultAddress(settings.returnHost, token, data));
  const started =
    (await loadSliderScript(settings.scriptUrl)) &&
    startSlider(container, sliderOptions(settings.appKey, token, success), { ...SLIDER_TEXTS_CN });
  status.textContent = started ? '' : SLIDER_TEXTS_CN.ERROR_TITLE;
}

void start();
