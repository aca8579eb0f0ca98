import { textOf } from '../../core/format';
import { regionName, type WorkPlace } from '../../core/records/position';

/** The region tables in the shape the region picker reads: codes to names, each level by its own prefix. */
export interface RegionTables {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** One entry the region picker reports on confirm. */
export interface RegionOption {
  text?: string | number;
  value?: string | number;
}

/** The region part of an address: codes and names of the chosen province, city and county. */
export type RegionFields = Omit<WorkPlace, 'detail'>;

function childrenOf(table: Record<string, string>, prefix: string): string[] {
  return Object.keys(table).filter((code) => code.startsWith(prefix));
}

/**
 * The county code the picker opens on for a [province, city, county] index triple, the way the
 * picker orders its columns (a city belongs to the province of its first two digits, a county to the
 * city of its first four). Falls back to the last level that exists, so a short table still opens.
 */
export function regionCodeAt(tables: RegionTables, indexes: readonly number[]): string {
  const province = Object.keys(tables.province_list)[indexes[0] ?? 0];
  if (!province) return '';
  const city = childrenOf(tables.city_list, province.slice(0, 2))[indexes[1] ?? 0];
  if (!city) return province;
  const counties = childrenOf(tables.county_list, city.slice(0, 4));
  return counties[indexes[2] ?? 0] ?? counties[0] ?? city;
}

/** The six region fields from what the picker reports; a level it did not report becomes empty. */
export function regionFromOptions(options: readonly (RegionOption | undefined)[]): RegionFields {
  const [province, city, county] = options;
  return {
    provinceCode: textOf(province?.value),
    province: textOf(province?.text),
    cityCode: textOf(city?.value),
    city: textOf(city?.text),
    countyCode: textOf(county?.value),
    county: textOf(county?.text),
  };
}

/** Province, city and county names run together, as the form shows the chosen region ("北京市海淀区"). */
export function regionText(address: Pick<WorkPlace, 'province' | 'city' | 'county'>): string {
  return regionName(address);
}

/**
 * The code the region picker opens on: the position's own county (or its city, or its province, as far
 * as the tables know them), or `fallback` for a position without a region yet.
 */
export function regionCodeOf(
  tables: RegionTables,
  address: Pick<WorkPlace, 'provinceCode' | 'cityCode' | 'countyCode'> | null | undefined,
  fallback: string,
): string {
  const known = (code: string | undefined, table: Record<string, string>) =>
    code !== undefined && code !== '' && code in table ? code : '';
  return (
    known(address?.countyCode, tables.county_list) ||
    known(address?.cityCode, tables.city_list) ||
    known(address?.provinceCode, tables.province_list) ||
    fallback
  );
}
