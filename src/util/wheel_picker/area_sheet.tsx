import { useMemo, useSyncExternalStore } from 'react';

import { type City } from '../../bean/city/city';
import { indexOfEqual } from '../../bean/list_util';
import { hasAreaTree, loadAreaTree } from '../area_tree';
import { closeInput } from '../build_context';
import { type DialogHandle, DialogStore } from '../dialog_store';

import { isWholeCountry, wholeCountry } from './area_cities';
import { AreaPicker } from './area_picker';
import { NO_HANDLE, type PickerContext, PickerSheet, textOf } from './picker_sheet';
import { Wheel } from './wheel';

function AreaSheet({
  picker,
  close,
  onConfirm,
}: {
  picker: AreaPicker;
  close: () => void;
  onConfirm: (province: City | null, city: City | null) => void;
}) {
  const state = useSyncExternalStore(picker.subscribe, picker.getState, picker.getState);
  const provinceLabels = useMemo(() => picker.provinces.map(textOf), [picker]);
  const cityLabels = useMemo(() => state.cities.map(textOf), [state.cities]);

  const confirm = () => {
    const choice = picker.choice();
    // The cities of the province just turned to are on their way: the choice isn't made yet.
    if (choice === 'wait') return;
    close();
    const { province, city } = choice;
    if (province === null || city === null) return;
    if (isWholeCountry(province)) onConfirm(null, null);
    else onConfirm(province, city);
  };

  return (
    <PickerSheet onCancel={close} onConfirm={confirm}>
      <Wheel
        testID="wheel-province"
        labels={provinceLabels}
        initialIndex={picker.startProvince}
        onSelected={picker.selectProvince}
      />
      <Wheel
        key={state.round}
        testID="wheel-city"
        labels={cityLabels}
        initialIndex={state.cityIndex}
        onSelected={picker.selectCity}
      />
    </PickerSheet>
  );
}

export interface CheckCityOptions {
  /** Puts the whole-country entry "全国" first; confirming it gives (null, null). */
  addAll?: boolean;
  /** Puts an all-cities entry (`shortName` "全部", empty id) first in every province. */
  addAllCity?: boolean;
  /** The province shown selected at the start. */
  isCheckOne?: City | null;
  /** The city shown selected at the start, when the start province has its cities. */
  isCheckTwo?: City | null;
}

function openAreaSheet(
  context: PickerContext,
  provinces: City[],
  onConfirm: (province: City | null, city: City | null) => void,
  { addAll = false, addAllCity = false, isCheckOne = null, isCheckTwo = null }: CheckCityOptions,
): DialogHandle {
  // The list is the shared tree: the entry is taken out again before each opening, so it is
  // there exactly once for the callers that ask for it and never for the others.
  const kept = provinces.filter((province) => !isWholeCountry(province));
  if (addAll) kept.unshift(wholeCountry());
  provinces.splice(0, provinces.length, ...kept);
  if (provinces.length === 0) return NO_HANDLE;

  const provinceIndex = isCheckOne ? Math.max(0, indexOfEqual(provinces, isCheckOne)) : 0;
  const province = provinces[provinceIndex];
  const startCity =
    isCheckTwo && province.children.length > 0
      ? Math.max(0, indexOfEqual(province.children, isCheckTwo))
      : null;
  const picker = new AreaPicker([...provinces], provinceIndex, startCity, addAllCity);
  return DialogStore.show({
    context,
    placement: 'bottom',
    outsideTapCloses: true,
    backCloses: true,
    render: (close) => <AreaSheet picker={picker} close={close} onConfirm={onConfirm} />,
  });
}

// While the province tree loads, only the newest opening waits for it.
let waitingOpening: DialogHandle | null = null;

/**
 * The province and city picker over `provinces`, the app's area tree itself: the list is
 * changed in place (the "全国" entry, the all-cities entries and the cities loaded on the way
 * stay in it). An empty tree is loaded first. "确定" calls `onConfirm` only when a province and
 * a city are selected: (null, null) for the whole country, else the two records of the tree.
 */
export function showBottomCheckCity(
  context: PickerContext,
  provinces: City[],
  onConfirm: (province: City | null, city: City | null) => void,
  options: CheckCityOptions = {},
): DialogHandle {
  closeInput();
  if (hasAreaTree(provinces)) return openAreaSheet(context, provinces, onConfirm, options);

  let cancelled = false;
  let sheet: DialogHandle = NO_HANDLE;
  const handle: DialogHandle = {
    close: () => {
      cancelled = true;
      if (waitingOpening === handle) waitingOpening = null;
      sheet.close();
    },
  };
  waitingOpening = handle;
  void loadAreaTree(provinces).then((lost) => {
    lost?.report();
    if (cancelled || waitingOpening !== handle) return;
    waitingOpening = null;
    sheet = openAreaSheet(context, provinces, onConfirm, options);
  });
  return handle;
}
