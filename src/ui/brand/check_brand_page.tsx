/*
 * Lets the user narrow a pick from brand to series to model and hands the result back as soon as
 * no further choice is left. A brand tap loads the series into the drawer, a series tap loads its
 * models into a second panel, and a model tap finishes. An empty models reply finishes early with
 * what is known so far. The picked brand and series are kept as state because the final tap needs
 * both, and late replies are held off by numbered request turns.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Brand } from '../../bean/car/brand';
import { type CheckBrandResult } from '../../bean/car/brand_pick';
import { type Model } from '../../bean/car/model';
import { type Series } from '../../bean/car/series';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { type RootStackParamList } from '../../util/routes';
import { MeAppBar } from '../../widget/me_app_bar';

import {
  DrawerLayer,
  DrawerRow,
  DrawerTitle,
  EndDrawer,
  MODEL_PANEL,
  SERIES_PANEL,
} from './brand_drawer';
import { BrandItem } from './brand_list';
import { EMPTY_MODELS, groupModels, type ModelGroups } from './catalogue_groups';
import { askCatalogue, useRequestTurns } from './catalogue_request';
import { SeriesRows } from './series_rows';
import { useBrandIndex } from './use_brand_index';
import { useSeriesDrawer } from './use_series_drawer';

type Props = NativeStackScreenProps<RootStackParamList, 'CheckBrandPage'>;

/**
 * The single picker: a brand, then one of its series in the series panel, then one model in
 * the model panel. Every brand tap and every closing of the drawer forgets the series and the
 * models shown before, so a result never joins one brand with another brand's series.
 */
export function CheckBrandPage({ route }: Props) {
  const context = route.key;
  const index = useBrandIndex();
  const [pickedBrand, setPickedBrand] = useState<Brand | null>(null);
  const [pickedSeries, setPickedSeries] = useState<Series | null>(null);
  const { seriesGroups, clearSeries, drawerOpen, setDrawerOpen, finish, loadSeries } =
    useSeriesDrawer<CheckBrandResult>(context);
  const [modelGroups, setModelGroups] = useState<ModelGroups>(EMPTY_MODELS);
  const [showModelPanel, setShowModelPanel] = useState(false);
  // Kept apart from the series requests, so dropping a models reply leaves the numbering of the
  // series requests alone.
  const modelTurns = useRequestTurns();
  // The models request under way: a second tap on its series asks nothing more.
  const modelsAsked = useRef<{ series: Series; turn: () => boolean } | null>(null);

  // Dropping the turn makes a models reply still on its way fail its test, so it can't refill what
  // is cleared here. Clearing the note of the running request matters too: without it, a tap on
  // that same series would be taken for a repeat and ignored.
  const forgetSeries = () => {
    modelTurns.drop();
    modelsAsked.current = null;
    setPickedSeries(null);
    clearSeries();
    setModelGroups(EMPTY_MODELS);
    setShowModelPanel(false);
  };

  const closeDrawer = () => {
    setDrawerOpen(false);
    forgetSeries();
  };

  const tapCheck = (brand: Brand) => {
    setPickedBrand(brand);
    // Has to come before loadSeries, since it clears the series state that the new load is to
    // fill.
    forgetSeries();
    loadSeries(brand, { brand });
  };

  // An empty list finishes with brand and series and no model key; otherwise onLoaded runs once
  // the groups are set. On an unsuccessful or outdated reply neither happens, because the row
  // callback isn't called.
  const getModels = (brand: Brand, series: Series, onLoaded: () => void) => {
    const turn = modelTurns.next();
    const asked = { series, turn };
    modelsAsked.current = asked;
    void askCatalogue(Url.CAR_MODEL + String(series.id), turn, (rows) => {
      const groups = groupModels(rows);
      setModelGroups(groups);
      if (groups.size === 0) finish({ brand, series });
      else onLoaded();
    }).finally(() => {
      // Compared by identity, so an older request can't wipe the note of a newer one. If series 11
      // is asked, then 13, and 11 ends last, the note still belongs to 13 and stays.
      if (modelsAsked.current === asked) modelsAsked.current = null;
    });
  };

  const tapSeries = (brand: Brand, series: Series) => {
    // Read from a ref and not from state, so a second press before the next render already sees
    // the request.
    if (modelsAsked.current?.series === series) return;
    // Written onto the series object itself, so both the logo row and the result handed back carry
    // the brand's logo.
    series.brandLogo = brand.url;
    setPickedSeries(series);
    // The models of the series before never stand under this one, not even while its own load.
    setModelGroups(EMPTY_MODELS);
    setShowModelPanel(false);
    getModels(brand, series, () => setShowModelPanel(true));
  };

  // Null comes from the logo row and is passed on as it is, so the result has a model key holding
  // null. The check also narrows both picks to non-null for the result.
  const tapModel = (model: Model | null) => {
    if (pickedBrand && pickedSeries) finish({ brand: pickedBrand, series: pickedSeries, model });
  };

  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(context, '选择品牌')}
      <View style={styles.body}>
        <BrandItem index={index} onTap={tapCheck} />
        <EndDrawer open={drawerOpen} onClose={closeDrawer}>
          <DrawerLayer width={SERIES_PANEL} onFreeTap={closeDrawer} testID="series-panel">
            <SeriesRows
              brand={pickedBrand}
              groups={seriesGroups}
              onTap={pickedBrand ? (series) => tapSeries(pickedBrand, series) : undefined}
            />
          </DrawerLayer>
          {showModelPanel ? (
            <DrawerLayer
              width={MODEL_PANEL}
              onFreeTap={() => setShowModelPanel(false)}
              testID="model-panel"
            >
              {pickedSeries ? (
                <DrawerRow
                  logo={pickedSeries.brandLogo}
                  onTap={() => tapModel(null)}
                  testID="series-logo-row"
                />
              ) : null}
              {[...modelGroups].map(([years, list]) => (
                <Fragment key={years}>
                  <DrawerTitle title={years} />
                  {list.map((model, i) => (
                    <DrawerRow key={i} text={model.name} onTap={() => tapModel(model)} />
                  ))}
                </Fragment>
              ))}
            </DrawerLayer>
          ) : null}
        </EndDrawer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  body: { flex: 1 },
});
