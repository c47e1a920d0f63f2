/*
 * Checks reading, copying and equality of Model, both through its static fromJson and as a row
 * template in Bean. MODEL gives each key its own value, so a field filled from the wrong key fails
 * the comparison.
 */
import { Bean } from '../bean';

import { Model } from './model';

const MODEL = {
  id: 101,
  name: '2020款 325Li',
  seriesId: 11,
  brandId: 3,
  price: '31.39',
  years: '2020',
};

type Field = keyof typeof MODEL;

describe('Model', () => {
  test('Model.fromJson and the template both read every key', () => {
    const made = Model.fromJson(MODEL);
    const filled = new Bean({ code: 200, data: [MODEL, {}] }, [new Model()]).data ?? [];
    for (const key of Object.keys(MODEL) as Field[]) {
      expect([key, made[key], filled[0][key], filled[1][key]]).toEqual([
        key,
        MODEL[key],
        MODEL[key],
        null,
      ]);
    }
  });

  test('a price sent as a number is its text; years too', () => {
    const model = Model.fromJson({ price: 31.39, years: 2020 });
    expect([model.price, model.years]).toEqual(['31.39', '2020']);
  });

  test('a copy leaves the series name the picker attached behind', () => {
    const model = Model.fromJson(MODEL);
    model.seriesName = '3系';
    const copy = model.copyWith();
    expect(copy.seriesName).toBeNull();
    // Spreading takes the own fields without the hashKey getter, so seriesName is the one
    // difference this comparison allows.
    expect({ ...copy, seriesName: '3系' }).toEqual({ ...model });
  });

  test('equal names meet on one key of a hashed set or map', () => {
    const a = Model.fromJson({ id: 1, name: '2021款' });
    const b = Model.fromJson({ id: 2, name: '2021款' });
    // The ids differ, but both keys are '2021款', so the second entry overwrites the first.
    const byKey = new Map([a, b].map((model) => [model.hashKey, model]));
    expect(a.equals(b)).toBe(true);
    expect(byKey.size).toBe(1);
  });
});
