import { useRef, useState } from 'react';

import { type Brand } from '../../bean/car/brand';
import { type CheckBrandResult, type CheckBrandTabResult } from '../../bean/car/brand_pick';
import { Url } from '../../http/url';
import { Loading } from '../../util/loading';
import { Nav, type NavContext } from '../../util/page';

import { EMPTY_SERIES, groupSeries, type SeriesGroups } from './catalogue_groups';
import { askCatalogue, useRequestTurns } from './catalogue_request';

/**
 * What both brand pickers share: a brand's series loaded into the drawer, and the one result
 * the page hands back. A brand with no series finishes at once with `alone`.
 */
export function useSeriesDrawer<R extends CheckBrandResult | CheckBrandTabResult>(
  context: NavContext,
) {
  const [seriesGroups, setSeriesGroups] = useState<SeriesGroups>(EMPTY_SERIES);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const seriesTurns = useRequestTurns();
  // A second tap while the page closes hands back nothing more.
  const finished = useRef(false);

  const finish = (result: R) => {
    if (finished.current) return;
    finished.current = true;
    setDrawerOpen(false);
    const handed: CheckBrandResult | CheckBrandTabResult = result;
    Nav.finishResult(context, { ...handed });
  };

  const clearSeries = () => setSeriesGroups(EMPTY_SERIES);

  const loadSeries = (brand: Brand, alone: R) => {
    const isCurrent = seriesTurns.next();
    Loading.show('加载中...');
    void askCatalogue(
      Url.CAR_SERIES + String(brand.id),
      isCurrent,
      (rows) => {
        const groups = groupSeries(rows);
        if (groups.size === 0) {
          finish(alone);
          return;
        }
        setSeriesGroups(groups);
        setDrawerOpen(true);
      },
      { overlay: true },
    );
  };

  return { seriesGroups, clearSeries, drawerOpen, setDrawerOpen, finish, loadSeries };
}
