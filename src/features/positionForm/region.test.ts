/*
 * Checks the helpers behind the region picker: finding a code by column indexes, copying the
 * confirmed entries, joining the names and choosing where the picker opens. Small tables written
 * here give exact control over gaps, while Vant's bundled areaList confirms the lookups on full
 * data.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { regionCodeAt, regionCodeOf, regionFromOptions, regionText } from './region';

/**
 * Codes nest by their leading digits: county 320102 lies in city 320100 of province 320000. City
 * 320200 has no county on purpose, for the fallback cases.
 */
const tables = {
  province_list: { '110000': '北京市', '320000': '江苏省' },
  city_list: { '110100': '北京市', '320100': '南京市', '320200': '无锡市' },
  county_list: { '110101': '东城区', '110102': '西城区', '320102': '玄武区' },
};

describe('region picker helpers', () => {
  it("opens the bundled tables on the first province, its first city and that city's second county", () => {
    expect(regionCodeAt(areaList, [0, 0, 1])).toBe('110102');
    expect(areaList.county_list['110102']).toBe('西城区');
  });

  // City 320100 has a single county, so index 5 still gives 320102. City 320200 has none, so its
  // own code is returned, and a province index past the end gives ''.
  it.each([
    [[0, 0, 1], '110102'],
    [[1, 0, 0], '320102'],
    [[1, 0, 5], '320102'],
    [[1, 1, 0], '320200'],
    [[9, 0, 0], ''],
  ])('indexes %j open on %s', (indexes, code) => {
    expect(regionCodeAt(tables, indexes)).toBe(code);
  });

  it('copies codes and names of the confirmed entries, leaving a missing level empty', () => {
    expect(
      regionFromOptions([
        { text: '江苏省', value: '320000' },
        { text: '南京市', value: '320100' },
        { text: '玄武区', value: '320102' },
      ]),
    ).toEqual({
      provinceCode: '320000',
      province: '江苏省',
      cityCode: '320100',
      city: '南京市',
      countyCode: '320102',
      county: '玄武区',
    });
    // Covers both ways a level can be missing: the city is undefined and the county is not in the
    // array at all.
    expect(regionFromOptions([{ text: '北京市', value: '110000' }, undefined])).toMatchObject({
      cityCode: '',
      city: '',
      countyCode: '',
    });
  });

  it('runs the names together and leaves out a missing part, and a city that repeats its province', () => {
    expect(regionText({ province: '江苏省', city: '南京市', county: '' })).toBe('江苏省南京市');
    expect(regionText({ province: '北京市', city: '北京市', county: '海淀区' })).toBe('北京市海淀区');
    expect(regionText({ province: '', city: '', county: '' })).toBe('');
  });

  // The rows step down from county to city to province and end at the default: 320299 is not in
  // the tables, so its city 320200 is used.
  it.each([
    ['a county the tables know', { provinceCode: '320000', cityCode: '320100', countyCode: '320102' }, '320102'],
    [
      'a county they do not, under a known city',
      { provinceCode: '320000', cityCode: '320200', countyCode: '320299' },
      '320200',
    ],
    ['only a province', { provinceCode: '110000', cityCode: '', countyCode: '' }, '110000'],
    ['no region yet', { provinceCode: '', cityCode: '', countyCode: '' }, '110102'],
    ['no address at all', null, '110102'],
  ])('the picker opens for %s on %s', (_case, address, code) => {
    // The cast lets the row with a null address past the parameter's type.
    expect(regionCodeOf(tables, address as never, '110102')).toBe(code);
  });

  it('opens the bundled tables on a Beijing position where it lies', () => {
    // With '' as the default, the expected code can come from the address alone.
    expect(regionCodeOf(areaList, { provinceCode: '110000', cityCode: '110100', countyCode: '110108' }, '')).toBe(
      '110108',
    );
  });
});
