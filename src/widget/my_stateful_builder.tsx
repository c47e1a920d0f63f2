import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { type EventType } from '../bus/bus';
import { useBus } from '../bus/use_bus';

/** Runs the update, if any, then redraws the part that handed it out. */
export type Redraw = (update?: () => void) => void;

function useRedraw(): Redraw {
  const [, setTick] = useState(0);
  // True from the first render (content may redraw from its own mount effects, which run
  // before ours) until unmount; a redraw after that only runs the update.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback((update?: () => void) => {
    update?.();
    if (alive.current) setTick((tick) => tick + 1);
  }, []);
}

function useDispose(onDispose: (() => void) | undefined): void {
  const latest = useRef(onDispose);
  useEffect(() => {
    latest.current = onDispose;
  });
  useEffect(() => {
    const dispose = latest;
    return () => dispose.current?.();
  }, []);
}

/** A redraw function for the calling component, and `listener` run with it for each event of
 * `type` while the component is mounted. */
export function useStatefulBuilder<T>(
  type: EventType<T>,
  listener: (event: T, redraw: Redraw) => void,
): Redraw {
  const redraw = useRedraw();
  useBus(type, (event) => {
    if (event != null) listener(event, redraw);
  });
  return redraw;
}

export interface MyStatefulBuilderProps<T> {
  builder: (redraw: Redraw) => ReactNode;
  onDispose?: () => void;
  /** The event type `listener` hears; without both, the part never subscribes. */
  type?: EventType<T>;
  listener?: (event: T, redraw: Redraw) => void;
}

function QuietBuilder<T>({ builder, onDispose }: MyStatefulBuilderProps<T>) {
  const redraw = useRedraw();
  useDispose(onDispose);
  return builder(redraw);
}

function ListeningBuilder<T>({
  builder,
  onDispose,
  type,
  listener,
}: MyStatefulBuilderProps<T> & Required<Pick<MyStatefulBuilderProps<T>, 'type' | 'listener'>>) {
  // Declared before the dispose hook, so the subscription ends before `onDispose` runs.
  const redraw = useStatefulBuilder(type, listener);
  useDispose(onDispose);
  return builder(redraw);
}

/** A part of a screen that redraws itself through the function it hands its builder, and,
 * given `type` and `listener`, on each event of that type. Whether it listens is fixed when it
 * mounts: giving or taking away the listener later mounts the part anew. */
export function MyStatefulBuilder<T>(props: MyStatefulBuilderProps<T>) {
  const { type, listener } = props;
  if (type && listener) return <ListeningBuilder {...props} type={type} listener={listener} />;
  return <QuietBuilder {...props} />;
}
