/*
 * Checks both states of the empty view through `empty`: the picture with a given or default hint,
 * and the loading animation alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { empty } from './empty_view';

describe('the empty view', () => {
  test.each([
    [undefined, '暂无数据'],
    ['暂无关注', '暂无关注'],
  ])('with the hint %p it shows the empty picture and %p', (hint, text) => {
    // An undefined hint still falls back to the default in `EmptyView`.
    render(empty(false, { hint }));
    expect(screen.getByTestId('empty-picture')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('while loading it shows the animation and no text at all', () => {
    render(empty(true, { hint: '暂无数据' }));
    expect(screen.getByTestId('empty-loading')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });
});
