/*
 * Checks the pure text functions behind the filter panels with tables of inputs and expected
 * results. A filter's choice travels as one string of ","-joined names, so the cases centre on how
 * names are split, matched whole and joined again, and on "全部", which never stands beside other
 * names. The last group follows a province and a city from the picker's answer to the label and
 * the query text.
 */
import { City } from '../bean/city/city';
import { Tag } from '../bean/home/tag';

import {
  areaLabel,
  areaValue,
  filterOptions,
  isMarked,
  pickedArea,
  toggleChoice,
} from './filter_choice';

describe('toggleChoice', () => {
  test.each<[string, string, boolean, string]>([
    // single choice: the option itself
    ['卖车', '求购', false, '求购'],
    ['', '全部', false, '全部'],
    // multiple choice
    ['', '国五', true, '国五'],
    ['国五', '国六', true, '国五,国六'],
    ['国五,国六', '国五', true, '国六'],
    ['国六', '国六', true, ''],
    ['国五,国六', '全部', true, '全部'],
    ['全部', '全部', true, ''],
    ['全部', '国五', true, '国五'],
    [' 国五 ', '国六', true, '国五,国六'],
    ['国六b', '国六', true, '国六b,国六'],
  ])('%p, tap %p (multi %p) → %p', (current, option, multi, expected) => {
    // The padded case works because the text is trimmed before it is split: " 国五 " becomes one
    // name, "国六" is pushed after it, and the join gives "国五,国六".
    expect(toggleChoice(current, option, multi)).toBe(expected);
  });
});

describe('isMarked', () => {
  test.each<[string, string, boolean]>([
    ['国五,国六', '国六', true],
    ['国六b', '国六', false],
    ['全部', '全部', true],
    ['', '全部', false],
    ['', '', false],
  ])('%p marks %p: %p', (current, option, expected) => {
    expect(isMarked(current, option)).toBe(expected);
  });
});

test('the options are "全部" and the named tags, in order', () => {
  // A null name and an absent one must both vanish, so these four tags leave two options after
  // "全部".
  const tags = [{ tagName: '求购' }, { tagName: null }, { tagName: '卖车' }, {}].map((json) =>
    new Tag().fromJson(json),
  );
  expect(filterOptions(tags)).toEqual(['全部', '求购', '卖车']);
  expect(filterOptions([])).toEqual(['全部']);
});

describe('areas', () => {
  const jiangsu = new City({ id: '32', name: '江苏', shortName: '江苏省' });
  const nanjing = new City({ id: '3201', name: '南京', shortName: '南京市' });
  const allCities = new City({ id: '', name: '全江苏省', shortName: '全部' });

  test.each<[string, City | null, City | null, string, string]>([
    ['none', null, null, '', ''],
    ['a province', jiangsu, null, '江苏', '江苏'],
    ['a province and a city', jiangsu, nanjing, '江苏南京', '江苏-南京'],
  ])('%s: label %p, query %p', (_, province, city, label, value) => {
    expect(areaLabel(province, city)).toBe(label);
    expect(areaValue(province, city)).toBe(value);
  });

  test.each<[string, City | null, City | null, City | null, City | null]>([
    ['the whole country clears the area', null, null, null, null],
    ["a province's all-cities entry keeps the province alone", jiangsu, allCities, jiangsu, null],
    ['a province and a city are both kept', jiangsu, nanjing, jiangsu, nanjing],
  ])('%s', (_, province, city, wantProvince, wantCity) => {
    // The all-cities entry is recognised by its shortName "全部", not by its empty id or its name
    // "全江苏省".
    expect(pickedArea(province, city)).toEqual({ province: wantProvince, city: wantCity });
  });
});
