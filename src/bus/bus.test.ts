/*
 * Checks the delivery rules of the event bus and the one-second tick that is sent through it. Each
 * bus test subscribes, fires, lets the queued delivery run with flush and then reads what the
 * handlers recorded. The bus is one shared instance, so the tests cancel their subscriptions to
 * keep handlers from hearing the next test's events.
 */
import { Bus } from './bus';
import { UpdateCollect, UpdateFans, UpdateTimer, UpdateUser } from './events';
import { TimerUtil } from './timer_util';

/**
 * A zero timeout is a macrotask, so it fires after the microtasks in which notify delivers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Bus', () => {
  test('delivers by type, later than notify, in firing order', async () => {
    const seen: string[] = [];
    const fans = Bus.listen(UpdateFans, (e) => seen.push(`fans:${e.followingId}:${e.attention}`));
    // Matching uses instanceof, so listening for Object hears every event fired here.
    const any = Bus.listen(Object, (e) => seen.push(`any:${e.constructor.name}`));

    Bus.notify(new UpdateUser(true));
    Bus.notify(new UpdateCollect(7, true));
    Bus.notify(new UpdateFans(3, false));
    expect(seen).toEqual([]);

    await flush();
    // Events keep their firing order; within one event the handlers run in the order they
    // subscribed, so fans comes before any.
    expect(seen).toEqual(['any:UpdateUser', 'any:UpdateCollect', 'fans:3:false', 'any:UpdateFans']);
    fans.cancel();
    any.cancel();
  });

  test('a subscription cancelled before delivery gets nothing', async () => {
    const handler = jest.fn();
    const subscription = Bus.listen(UpdateUser, handler);
    Bus.notify(new UpdateUser(false));
    subscription.cancel();
    await flush();
    expect(handler).not.toHaveBeenCalled();
  });

  test('a listener that throws leaves the others their event, in order', async () => {
    const failed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const first = Bus.listen(UpdateUser, () => seen.push('first'));
    const broken = Bus.listen(UpdateUser, () => {
      throw new Error('broken screen');
    });
    const last = Bus.listen(UpdateUser, () => seen.push('last'));

    Bus.notify(new UpdateUser(true));
    Bus.notify(new UpdateUser(false));
    await flush();
    expect(seen).toEqual(['first', 'last', 'first', 'last']);
    // One report for each event: a handler that throws stays subscribed and is called again for
    // the second one.
    expect(failed).toHaveBeenCalledTimes(2);
    for (const subscription of [first, broken, last]) subscription.cancel();
    failed.mockRestore();
  });

  test('a listener that joins after an event was fired gets only the later ones', async () => {
    const seen: boolean[] = [];
    Bus.notify(new UpdateUser(true));
    const late = Bus.listen(UpdateUser, (e) => seen.push(e.refresh));
    Bus.notify(new UpdateUser(false));
    await flush();
    expect(seen).toEqual([false]);
    late.cancel();
  });

  test('an event with no listener does nothing', async () => {
    expect(() => Bus.notify(new UpdateCollect(1, false))).not.toThrow();
    await flush();
  });
});

describe('TimerUtil', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while the clock is still fake, since the interval was created on it.
    TimerUtil.stopTimer();
    jest.useRealTimers();
  });

  test('started twice, it still ticks once a second', async () => {
    const ticks = jest.fn();
    const subscription = Bus.listen(UpdateTimer, ticks);
    TimerUtil.startTimer();
    TimerUtil.startTimer();
    // The async form lets microtasks run between ticks; the bus needs that to deliver them.
    await jest.advanceTimersByTimeAsync(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
    TimerUtil.stopTimer();
    await jest.advanceTimersByTimeAsync(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
    subscription.cancel();
  });
});
