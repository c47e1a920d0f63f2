/*
 * Draws the three filter cells from the filters it is given and hands taps to their choosers; it
 * keeps no state of its own.
 */
import { areaLabel } from '../../widget/filter_choice';
import { FilterRow } from '../../widget/filter_row';

import { type CircleFilters } from './use_circle_filters';

/** The kind, area and emission cells, each green while its filter is set. */
export function CircleFilterRow({
  filters,
  chooseType,
  chooseArea,
  chooseEmission,
}: CircleFilters) {
  // Unset is the empty string for kind and emission, but null for both province and city in the
  // area cell.
  return (
    <FilterRow
      cells={[
        {
          label: filters.type,
          defaultLabel: '全部',
          active: filters.type !== '',
          onTap: chooseType,
        },
        {
          label: areaLabel(filters.province, filters.city),
          defaultLabel: '地区',
          active: filters.province !== null || filters.city !== null,
          onTap: chooseArea,
        },
        {
          label: filters.emission,
          defaultLabel: '排放',
          active: filters.emission !== '',
          onTap: chooseEmission,
        },
      ]}
    />
  );
}
