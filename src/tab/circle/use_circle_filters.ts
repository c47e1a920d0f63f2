import { useCallback, useRef, useState } from 'react';

import { type City } from '../../bean/city/city';
import { App } from '../../util/app';
import { DialogUtil } from '../../util/dialog_util';
import { type NavContext } from '../../util/page';
import { areaValue, pickedArea } from '../../widget/filter_choice';
import { choiceRequest, type PanelRequest } from '../../widget/use_option_panel';

export interface Filters {
  /** The post kind; empty = all. */
  type: string;
  province: City | null;
  city: City | null;
  /** One emission standard or several joined by ","; empty = all. */
  emission: string;
}

export const NO_FILTERS: Filters = { type: '', province: null, city: null, emission: '' };

/** The filters as the lists are asked for them. */
export interface ListFilters {
  willName: string;
  carAddressName: string;
  letName: string;
}

export function listFiltersOf(filters: Filters): ListFilters {
  return {
    willName: filters.type,
    carAddressName: areaValue(filters.province, filters.city),
    letName: filters.emission,
  };
}

export interface CircleFilters {
  filters: Filters;
  chooseType: () => void;
  chooseArea: () => void;
  chooseEmission: () => void;
}

interface Deps {
  context: NavContext;
  /** Opens the option panel for a filter cell. */
  showPanel: (request: PanelRequest) => void;
  dismissPanel: () => void;
  /** Runs with the new filters after each change that the lists must follow. */
  onChange: (filters: ListFilters) => void;
}

/** The kind, area and emission filters of the circle, changed through the option panels and the
 * area picker. */
export function useCircleFilters({ context, showPanel, dismissPanel, onChange }: Deps) {
  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  // Read by the panels' callbacks, which outlive the render that made them.
  const now = useRef(filters);

  const apply = useCallback(
    (next: Filters) => {
      now.current = next;
      setFilters(next);
      onChange(listFiltersOf(next));
    },
    [onChange],
  );

  const choose = useCallback(
    (key: 'type' | 'emission', tags: typeof App.willTags, multi: boolean) => {
      showPanel(
        choiceRequest(
          tags,
          multi,
          () => now.current[key],
          (value) => apply({ ...now.current, [key]: value }),
        ),
      );
    },
    [apply, showPanel],
  );

  const chooseType = useCallback(() => choose('type', App.willTags, false), [choose]);
  const chooseEmission = useCallback(() => choose('emission', App.letTags, true), [choose]);

  const chooseArea = useCallback(() => {
    dismissPanel();
    const { province, city } = now.current;
    DialogUtil.showBottomCheckCity(
      context,
      App.cites,
      (picked, pickedCity) => {
        // Applied even when the same area is picked again.
        apply({ ...now.current, ...pickedArea(picked, pickedCity) });
      },
      { addAll: true, addAllCity: true, isCheckOne: province, isCheckTwo: city },
    );
  }, [apply, context, dismissPanel]);

  return { filters, chooseType, chooseArea, chooseEmission } satisfies CircleFilters;
}
