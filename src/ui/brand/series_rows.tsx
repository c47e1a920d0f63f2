import { Fragment } from 'react';

import { type Brand } from '../../bean/car/brand';
import { type Series } from '../../bean/car/series';

import { DrawerRow, DrawerTitle } from './brand_drawer';
import { type SeriesGroups } from './catalogue_groups';

export interface SeriesRowsProps {
  /** The brand whose logo heads the panel; none, no logo row. */
  brand: Brand | null | undefined;
  groups: SeriesGroups;
  isChosen?: (series: Series) => boolean;
  /** None, the rows take no taps. */
  onTap?: (series: Series) => void;
}

/** The series panel's rows: the brand's logo, then each group's title over its series. */
export function SeriesRows({ brand, groups, isChosen, onTap }: SeriesRowsProps) {
  return (
    <>
      {brand ? <DrawerRow logo={brand.url} testID="brand-logo-row" /> : null}
      {[...groups].map(([name, list]) => (
        <Fragment key={name}>
          <DrawerTitle title={name} />
          {list.map((series, i) => (
            <DrawerRow
              key={i}
              text={series.name}
              chosen={isChosen?.(series)}
              onTap={onTap ? () => onTap(series) : undefined}
            />
          ))}
        </Fragment>
      ))}
    </>
  );
}
