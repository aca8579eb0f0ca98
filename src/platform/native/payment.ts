import type { Payment } from '../../core/platform/ports';
import { recordOf, textOf } from './values';

function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The request a WeChat Pay plugin takes for an in-app payment. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/**
 * The order's `packageParams` (the backend's signed fields, named as the pay service names them) in the
 * plugin's shape; null when a field the payment needs is missing.
 */
export function wechatPayRequest(orderInfo: string | Record<string, unknown>): WechatPayRequest | null {
  const params = recordOf(typeof orderInfo === 'string' ? jsonOf(orderInfo) : orderInfo);
  if (!params) return null;
  const request: WechatPayRequest = {
    appId: textOf(params.appid ?? params.appId),
    partnerId: textOf(params.partnerid ?? params.partnerId),
    prepayId: textOf(params.prepayid ?? params.prepayId),
    packageValue: textOf(params.package ?? params.packageValue),
    nonceStr: textOf(params.noncestr ?? params.nonceStr),
    timeStamp: textOf(params.timestamp ?? params.timeStamp),
    sign: textOf(params.sign),
  };
  return Object.values(request).every((value) => value !== '') ? request : null;
}

/** A WeChat Pay plugin's call: resolves true when the payment went through. */
export type WechatPay = (request: WechatPayRequest) => Promise<boolean>;

/**
 * Payment in the native shell: with a WeChat Pay plugin, the order goes to it in the plugin's shape;
 * without one (none is chosen for this shell yet), the sandbox sheet of the web build pays.
 */
export class NativePayment implements Payment {
  constructor(
    private readonly sandbox: Payment,
    private readonly wechat: WechatPay | null = null,
  ) {}

  async pay(options: { provider: 'wxpay'; orderInfo: string | Record<string, unknown> }): Promise<boolean> {
    if (!this.wechat) return this.sandbox.pay(options);
    const request = wechatPayRequest(options.orderInfo);
    if (!request) return false;
    try {
      return await this.wechat(request);
    } catch {
      return false;
    }
  }
}
