/*
 * Drives LetterIndex with made-up touches and checks two outputs: the positions passed to onJump
 * and the text of the bubble. Touch heights are computed from the layout constants, so the tests
 * follow a change of row height or margin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { INDEX_ROW_HEIGHT, INDEX_TOP_MARGIN } from './brand_groups';
import { LetterIndex } from './letter_index';

const LETTERS = ['常', 'A', 'B', 'C', ''];
// Where the index box stands on the page.
const BOX_TOP = 300;
/**
 * The middle of row i, measured from the top of the box; the margin comes before row 0.
 */
const rowY = (i: number) => INDEX_TOP_MARGIN + INDEX_ROW_HEIGHT * i + INDEX_ROW_HEIGHT / 2;

/**
 * The component takes the box top as pageY minus locationY, here 300, and subtracts it from pageY
 * on later moves, so both kinds of touch resolve to the same y.
 */
function touch(kind: 'responderGrant' | 'responderMove', y: number) {
  return act(() =>
    fireEvent(screen.getByTestId('letter-index'), kind, {
      nativeEvent: { locationY: y, pageY: BOX_TOP + y },
    }),
  );
}

const bubble = () => screen.queryByTestId('letter-bubble');

test('touch and drag jump to the letter under the finger, with its bubble until the finger lifts', async () => {
  const onJump = jest.fn();
  render(<LetterIndex letters={LETTERS} onJump={onJump} />);

  await touch('responderGrant', rowY(0));
  expect(onJump.mock.calls).toEqual([[0]]);
  expect(bubble()).toHaveTextContent('常');

  // Moving inside the same letter asks no new jump.
  await touch('responderMove', rowY(0) + 5);
  await touch('responderMove', rowY(2));
  await touch('responderMove', rowY(3));
  // Past the last letter and above the first: nothing changes.
  await touch('responderMove', rowY(9));
  await touch('responderMove', 5);
  expect(onJump.mock.calls).toEqual([[0], [2], [3]]);
  expect(bubble()).toHaveTextContent('C');

  await act(() => fireEvent(screen.getByTestId('letter-index'), 'responderRelease'));
  expect(bubble()).toBeNull();
});

test('a touch in the top margin jumps nowhere; an empty letter jumps but shows no bubble', async () => {
  const onJump = jest.fn();
  render(<LetterIndex letters={LETTERS} onJump={onJump} />);
  await touch('responderGrant', INDEX_TOP_MARGIN / 2);
  expect(onJump).not.toHaveBeenCalled();
  expect(bubble()).toBeNull();

  // The earlier touch hit no letter but still fixed the box top, so this move is measured
  // correctly.
  await touch('responderMove', rowY(4));
  expect(onJump.mock.calls).toEqual([[4]]);
  expect(bubble()).toBeNull();
});
