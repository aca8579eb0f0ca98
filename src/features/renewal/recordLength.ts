/** The recording lengths per interview, in the picker's order, with the surcharge on the base price. */
export const RECORD_LENGTHS = [
  { recordMin: 5, label: '再回首5分钟，免费赠送', surcharge: 0 },
  { recordMin: 15, label: '舒适档15分钟，30%基础费用', surcharge: 0.3 },
  { recordMin: 30, label: '舒享档30分钟，50%基础费用', surcharge: 0.5 },
  { recordMin: 60, label: '尊贵档1小时，100%基础费用', surcharge: 1 },
  { recordMin: 120, label: '至尊档2小时，200%基础费用', surcharge: 2 },
  { recordMin: 0, label: '不录制', surcharge: 0 },
] as const;

export type RecordLength = (typeof RECORD_LENGTHS)[number];

export const DEFAULT_RECORD_LENGTH: RecordLength = RECORD_LENGTHS[0];

export const RECORD_LENGTH_LABELS: readonly string[] = RECORD_LENGTHS.map((row) => row.label);

/**
 * Base price plus the recording surcharge, in double precision and not rounded: what the order asks
 * for is exactly what this gives.
 */
export function orderAmount(price: number, recordMin: number): number {
  const surcharge = RECORD_LENGTHS.find((row) => row.recordMin === recordMin)?.surcharge ?? 0;
  return surcharge === 0 ? price : price + surcharge * price;
}
