import { useRef } from 'react';

import { closeInput } from '../build_context';
import { type DialogHandle, DialogStore } from '../dialog_store';

import { NO_HANDLE, type PickerContext, PickerSheet, textOf } from './picker_sheet';
import { Wheel } from './wheel';

/** Where a wheel over `items` starts for `initial`: the same item, else an equal one, else the
 * first with the same text (a tag rebuilt from its name); -1 when there is none. */
function positionOf<T>(items: readonly T[], initial: T | null | undefined): number {
  if (initial == null) return -1;
  const same = items.indexOf(initial);
  if (same >= 0) return same;
  const equals = (initial as { equals?: unknown }).equals;
  if (typeof equals === 'function') {
    const equal = items.findIndex((item) => equals.call(initial, item) === true);
    if (equal >= 0) return equal;
  }
  const text = textOf(initial);
  return text === '' ? -1 : items.findIndex((item) => textOf(item) === text);
}

function ItemSheet({
  labels,
  start,
  close,
  onConfirm,
}: {
  labels: readonly string[];
  start: number;
  close: () => void;
  onConfirm: (index: number) => void;
}) {
  const selected = useRef(start);
  return (
    <PickerSheet
      onCancel={close}
      onConfirm={() => {
        close();
        onConfirm(selected.current);
      }}
    >
      <Wheel
        testID="wheel-item"
        labels={labels}
        initialIndex={start}
        onSelected={(index) => {
          selected.current = index;
        }}
      />
    </PickerSheet>
  );
}

/**
 * A one-wheel picker over `items`, each shown by its text form (a tag by its name). It starts
 * on `initial` when the list holds it, else on the first item; "确定" hands the centre item to
 * `onSelect`. An empty list opens nothing.
 */
export function showBottomCheckItem<T>(
  context: PickerContext,
  items: readonly T[],
  onSelect: (item: T) => void,
  initial?: T | null,
): DialogHandle {
  closeInput();
  if (items.length === 0) return NO_HANDLE;
  const list = [...items];
  const labels = list.map(textOf);
  const start = Math.max(0, positionOf(list, initial));
  return DialogStore.show({
    context,
    placement: 'bottom',
    outsideTapCloses: true,
    backCloses: true,
    render: (close) => (
      <ItemSheet
        labels={labels}
        start={start}
        close={close}
        onConfirm={(index) => onSelect(list[index])}
      />
    ),
  });
}
