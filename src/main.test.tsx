/*
 * Checks the two handlers that the root module exports, one for app-state changes and one for
 * touches, by calling them directly without rendering anything. Their results are read from side
 * effects: calls recorded on the sharing channel and calls to `Keyboard.dismiss`. The channel and
 * the `App` flag are shared module state, so the hooks put them back between tests.
 */
import { Keyboard } from 'react-native';

import { closeInputOnTouch, didChangeAppLifecycleState } from './main';
import { Channels } from './platform/channels';
import { type StandInMethodChannel } from './platform/stand_in_method_channel';
import { App } from './util/app';

const shareWx = Channels.shareWx as StandInMethodChannel;

describe('the lifecycle observer', () => {
  beforeEach(() => {
    shareWx.reset();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('every return to the foreground stops the forwarding service', () => {
    didChangeAppLifecycleState('background');
    expect(shareWx.callsOf('stopService')).toHaveLength(0);
    didChangeAppLifecycleState('active');
    didChangeAppLifecycleState('background');
    didChangeAppLifecycleState('active');
    expect(shareWx.callsOf('stopService')).toEqual([
      { method: 'stopService', args: undefined },
      { method: 'stopService', args: undefined },
    ]);
    expect(console.log).toHaveBeenCalledWith('>>> App is resumed');
    expect(console.log).toHaveBeenCalledWith('>>> App is paused');
  });
});

describe('closing the keyboard on touch', () => {
  afterEach(() => {
    App.closeInputOnTap = true;
    jest.restoreAllMocks();
  });

  test('starts on, never claims the touch, and stops while the flag is off', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    expect(App.closeInputOnTap).toBe(true);
    expect(closeInputOnTouch()).toBe(false);
    expect(dismiss).toHaveBeenCalledTimes(1);

    App.closeInputOnTap = false;
    expect(closeInputOnTouch()).toBe(false);
    // Still the one call from the first touch: with the flag off, the keyboard is left alone.
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
