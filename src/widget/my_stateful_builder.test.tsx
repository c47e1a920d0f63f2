/*
 * Checks when a self-redrawing part builds, listens and disposes, by sending events over the real
 * bus and counting calls. The data drawn lives in plain variables outside React state, so new text
 * on screen proves that a redraw was requested. Both forms are covered: the component, with and
 * without a listener, and the hook used directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { Bus } from '../bus/bus';
import { UpdateCollect, UpdateFans } from '../bus/events';

import { MyStatefulBuilder, useStatefulBuilder } from './my_stateful_builder';

/**
 * The bus delivers after `notify` returns, so the async `act` is awaited to let the delivery and
 * the redraw it causes finish before the test goes on.
 */
async function notify(event: object) {
  await act(async () => Bus.notify(event));
}

/** A post's collect mark, as a card draws it. */
function renderCollectMark(onDispose = jest.fn()) {
  // A mutable object: changing `interest` alone shows nothing until the part builds again.
  const post = { id: 7, interest: false };
  const builds = jest.fn();
  const heard = jest.fn();
  const view = render(
    <MyStatefulBuilder
      type={UpdateCollect}
      listener={(event, redraw) => {
        heard(event);
        // The change is made inside `redraw`, which runs it before asking for the new build. An
        // event for another post is heard but leaves the build count alone.
        if (event.dynamicId === post.id) redraw(() => (post.interest = event.interest));
      }}
      onDispose={onDispose}
      builder={() => {
        builds();
        return <Text>{post.interest ? '已收藏' : '感兴趣'}</Text>;
      }}
    />,
  );
  return { ...view, builds, heard, onDispose };
}

describe('MyStatefulBuilder', () => {
  // Puts back the spied `console.error` and `Bus.listen`, so no spy reaches the next test.
  afterEach(() => jest.restoreAllMocks());

  test('redraws on events of its type only', async () => {
    const { builds } = renderCollectMark();
    expect(builds).toHaveBeenCalledTimes(1);

    // The first event has the matching number 7 but the wrong type, the second the right type but
    // another post's id. Neither may cause a build.
    await notify(new UpdateFans(7, true));
    await notify(new UpdateCollect(8, true));
    expect(builds).toHaveBeenCalledTimes(1);
    expect(screen.getByText('感兴趣')).toBeTruthy();

    await notify(new UpdateCollect(7, true));
    expect(screen.getByText('已收藏')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(2);
  });

  test('after unmounting it hears nothing and warns about nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount, heard, onDispose } = renderCollectMark();
    // Sent before the unmount but delivered after it.
    Bus.notify(new UpdateCollect(7, true));
    unmount();
    expect(onDispose).toHaveBeenCalledTimes(1);
    // A second event, sent wholly after the unmount; awaiting it also gives the earlier one time
    // to arrive.
    await notify(new UpdateCollect(7, true));
    expect(heard).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  test('without a listener it never subscribes, redraws on request and still disposes', () => {
    // Must be in place before the render, since a subscription would be made on mount.
    const listen = jest.spyOn(Bus, 'listen');
    const onDispose = jest.fn();
    let taps = 0;
    const { unmount } = render(
      <MyStatefulBuilder
        onDispose={onDispose}
        builder={(redraw) => (
          <Pressable onPress={() => redraw(() => taps++)}>
            <Text>{`点了${taps}次`}</Text>
          </Pressable>
        )}
      />,
    );
    fireEvent.press(screen.getByText('点了0次'));
    expect(screen.getByText('点了1次')).toBeTruthy();
    unmount();
    expect(listen).not.toHaveBeenCalled();
    expect(onDispose).toHaveBeenCalledTimes(1);
  });
});

test('useStatefulBuilder redraws the component that calls it', async () => {
  // Kept outside the component, so only the hook's redraw can bring a change to the button's text.
  const followed = new Set<number | string>();
  function FollowButton({ userId }: { userId: number }) {
    useStatefulBuilder(UpdateFans, (event, redraw) =>
      redraw(() =>
        event.attention ? followed.add(event.followingId) : followed.delete(event.followingId),
      ),
    );
    return <Text>{followed.has(userId) ? '已关注' : '关注'}</Text>;
  }
  render(<FollowButton userId={3} />);
  await notify(new UpdateFans(3, true));
  expect(screen.getByText('已关注')).toBeTruthy();
  await notify(new UpdateFans(3, false));
  expect(screen.getByText('关注')).toBeTruthy();
});
