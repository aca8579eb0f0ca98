import type { PickerColumnItem } from '../../core/platform/ports';
import { asList, asRecord, asText } from '../../core/read';

/** A position's salary until one is chosen. */
export const DEFAULT_SALARY_LEVEL = '面议';

/** The salary picker's items from the salary levels, in the order received; malformed entries are skipped. */
export function salaryItems(result: unknown): PickerColumnItem[] {
  const items: PickerColumnItem[] = [];
  for (const entry of asList(result)) {
    const level = asRecord<{ level?: unknown; levelName?: unknown }>(entry);
    const label = asText(level?.levelName);
    if (!level || !label) continue;
    const value = typeof level.level === 'number' || typeof level.level === 'string' ? level.level : label;
    items.push({ text: label, value });
  }
  return items;
}
