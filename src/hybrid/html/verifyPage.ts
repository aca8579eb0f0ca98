// What the verification page tells the slider service and reports back to the screen that opened it.

export const SCENE = 'nc_register_h5';

/** The slider's texts in Chinese, by the service's text keys. */
export const SLIDER_TEXTS_CN: Readonly<Record<string, string>> = {
  LOADING: '加载中...',
  SLIDER_LABEL: '请您向右滑动验证',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
  CHECK_N: '验证未通过',
  OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
  TIPS_TITLE: '验证码错误，请重新输入',
};

/** The service's answer to a passed slide. */
export interface SlideSuccess {
  csessionid: string;
  sig: string;
}

export interface SliderOptions {
  appkey: string;
  scene: string;
  token: string;
  trans: { key1: string };
  elementID: string[];
  is_Opt: number;
  language: string;
  timeout: number;
  retryTimes: number;
  errorTimes: number;
  inline: boolean;
  bannerHidden: boolean;
  initHidden: boolean;
  success: (data: SlideSuccess) => void;
  fail: (error: unknown) => void;
}

/** The verification token: the app key, the time in milliseconds and a random fraction, joined by ":". */
export function verificationToken(appKey: string, now = Date.now(), random = Math.random()): string {
  return [appKey, now, random].join(':');
}

export function sliderOptions(appKey: string, token: string, success: (data: SlideSuccess) => void): SliderOptions {
  return {
    appkey: appKey,
    scene: SCENE,
    token,
    trans: { key1: 'code200' },
    elementID: ['usernameID'],
    is_Opt: 0,
    language: 'cn',
    timeout: 10000,
    retryTimes: 5,
    errorTimes: 5,
    inline: false,
    bannerHidden: false,
    initHidden: false,
    success,
    // Failures show inside the slider; the page has nothing to add.
    fail: () => {},
  };
}

/** "http://<host>?", which the screen watches for; nothing is ever loaded from it. */
export function returnAddress(returnHost: string): string {
  return `http://${returnHost}?`;
}

/**
 * The address that carries the result: the return address and the result as JSON text. The text is
 * percent-encoded so that a "#" or "%" in a signature reaches the screen intact; the screen decodes it.
 */
export function resultAddress(returnHost: string, token: string, data: SlideSuccess): string {
  const result = { token, sessionId: data.csessionid, sig: data.sig, scene: SCENE };
  return returnAddress(returnHost) + encodeURIComponent(JSON.stringify(result));
}

export function closeAddress(returnHost: string): string {
  return `${returnAddress(returnHost)}close=1`;
}
