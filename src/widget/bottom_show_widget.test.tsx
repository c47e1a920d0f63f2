/*
 * Checks the height rule of the drop-down panel with plain numbers, then the opening animation and
 * the routing of taps on a rendered panel. The rendered tests use fake timers and a mocked window
 * size. Both are set up before rendering, because the panel fixes its target height and starts to
 * open when it mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { BottomShowWidget, panelHeight } from './bottom_show_widget';

// The first row has 800 - 64 - 100 = 636 of room, so the wanted 220 stands. The last row wants
// exactly the room there is, the boundary between the two cases.
test.each([
  // Few options: exactly 70 plus 50 per row.
  [800, 100, 70 + 50 * 3, 220],
  // Many options on a short screen: stops 64 short of the bottom.
  [600, 200, 70 + 50 * 10, 600 - 64 - 200],
  [600, 200, 336, 336],
])(
  'on a screen %p high, from %p, wanting %p, the panel is %p high',
  (screen, top, want, height) => {
    expect(panelHeight(screen, top, want)).toBe(height);
  },
);

describe('BottomShowWidget', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function renderPanel(onTap: () => void, onOption: () => void) {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 375, height: 600, scale: 3, fontScale: 1 });
    render(
      <BottomShowWidget
        top={200}
        height={70 + 50 * 10}
        onTap={onTap}
        child={
          <Pressable onPress={onOption}>
            <Text>国六</Text>
          </Pressable>
        }
      />,
    );
  }

  const panelStyle = () => StyleSheet.flatten(screen.getByTestId('bottom-show-panel').props.style);

  test('grows from 70 to its height in 350 ms', () => {
    renderPanel(jest.fn(), jest.fn());
    expect(panelStyle()).toMatchObject({ top: 200, height: 70 });
    // Goes past the 350 ms duration, so the last frame has run; the wanted 570 ends at 336.
    act(() => jest.advanceTimersByTime(400));
    expect(panelStyle().height).toBe(336);
  });

  test('a tap outside the panel runs onTap; a tap in it reaches only the content', () => {
    const onTap = jest.fn();
    const onOption = jest.fn();
    renderPanel(onTap, onOption);
    fireEvent.press(screen.getByText('国六'));
    expect([onOption.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);

    // The tap layer spans the whole overlay, the bar above the panel too.
    const outside = screen.getByTestId('bottom-show-outside');
    expect(StyleSheet.flatten(outside.props.style)).toMatchObject({ top: 0, bottom: 0 });
    fireEvent.press(outside);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
