/*
 * Checks the one-wheel picker behind `DialogUtil.showBottomCheckItem`: where the wheel starts,
 * which item "确定" hands over after a turn, and the ways of leaving without a call. The cases open
 * a sheet, optionally move the wheel through the fixture's helpers, press a button and compare the
 * recorded calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { Tag } from '../../bean/home/tag';
import { DialogUtil } from '../dialog_util';
import { HOME_CONTEXT } from '../page';

import {
  keyboardClosesAt,
  open,
  press,
  rows,
  scrollTo,
  setupWheelPicker,
  sheetOpen,
  turnTo,
} from './wheel_fixture';

setupMswServer();
setupWheelPicker();

describe('one-wheel picker', () => {
  const tags = ['国五', '国六'].map((tagName, id) => new Tag().fromJson({ id, tagName }));
  const kinds = ['卖车', '求购', '置换'];

  // Columns: case, items, initial item, turn and expected item. '二手' is found neither by identity
  // nor by text, so the -1 becomes row 0. Offset 96 ends on the third row, 70 on the second, and
  // 900 is held at the last.
  test.each<[string, readonly unknown[], unknown, (() => void) | null, unknown]>([
    ['the initial item, confirmed at once', kinds, '求购', null, '求购'],
    ['no initial item: the first', kinds, null, null, '卖车'],
    ['an initial item not in the list: the first', kinds, '二手', null, '卖车'],
    ['a turned wheel', kinds, '卖车', () => scrollTo('item', 96), '置换'],
    ['a wheel left between rows: the nearest', kinds, null, () => scrollTo('item', 70), '求购'],
    ['a wheel flung past its end: the last', kinds, null, () => scrollTo('item', 900), '置换'],
    ['a tapped row', kinds, null, () => turnTo('item', '求购'), '求购'],
    [
      'a tag rebuilt from its name: the list tag',
      tags,
      new Tag().copyWith({ tagName: '国六' }),
      null,
      tags[1],
    ],
  ])('%s', (_name, items, initial, turn, expected) => {
    const onSelect = jest.fn();
    open(() => DialogUtil.showBottomCheckItem(HOME_CONTEXT, items, onSelect, initial));
    turn?.();
    press('确定');
    expect(sheetOpen()).toBe(false);
    expect(onSelect.mock.calls).toEqual([[expected]]);
    // `toEqual` would accept a lookalike tag; identity shows that the list's own tag is returned,
    // not the `initial` that was passed in.
    if (expected instanceof Tag) expect(onSelect.mock.calls[0][0]).toBe(expected);
  });

  test('rows show a tag by its name and a missing item as an empty row', () => {
    open(() =>
      DialogUtil.showBottomCheckItem<Tag | null>(HOME_CONTEXT, [...tags, null], jest.fn()),
    );
    // `String(null)` would read 'null'; `textOf` turns it into an empty label, and the row still
    // counts.
    expect(rows('item')).toEqual(['国五', '国六', '']);
  });

  test.each<[string, () => void]>([
    ['"取消"', () => press('取消')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-mask'))],
  ])('%s closes without a call', (_name, leave) => {
    const onSelect = jest.fn();
    open(() => DialogUtil.showBottomCheckItem(HOME_CONTEXT, kinds, onSelect));
    leave();
    expect(sheetOpen()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // The picker returns `NO_HANDLE` before it reaches `DialogStore.show`, so there is no row that
  // "确定" could hand over.
  test('an empty list opens nothing', () => {
    open(() => DialogUtil.showBottomCheckItem(HOME_CONTEXT, [], jest.fn()));
    expect(sheetOpen()).toBe(false);
  });
});

test('the one-wheel picker closes the keyboard before it opens', () => {
  expect(
    keyboardClosesAt(() => DialogUtil.showBottomCheckItem(HOME_CONTEXT, ['a'], jest.fn())),
  ).toEqual([0]);
});
