/*
 * Lets the user pick either several whole brands or one brand with some of its series and, for a
 * single series, model years. The brand index feeds one or two brand lists, and tapCheck sends a
 * tap either to the multi choice or to a series request that opens the drawer. Inside the drawer,
 * tapSeries collects series and getModels loads the years of the first one into a second panel.
 * The chosen brands, series and years are separate state, and a change higher up clears what hangs
 * below it. Each way out ends in finish, which hands back one result and ignores later calls.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Brand } from '../../bean/car/brand';
import { BrandTabType, type CheckBrandTabResult } from '../../bean/car/brand_pick';
import { type Model } from '../../bean/car/model';
import { type Series } from '../../bean/car/series';
import { containsEqual } from '../../bean/list_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { type RootStackParamList } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { MeAppBar } from '../../widget/me_app_bar';
import { MeButton } from '../../widget/me_button';

import { DrawerLayer, DrawerRow, EndDrawer, MODEL_PANEL, SERIES_PANEL } from './brand_drawer';
import { BrandItem } from './brand_list';
import { EMPTY_MODELS, groupModels, type ModelGroups, yearRows } from './catalogue_groups';
import { askCatalogue, useRequestTurns } from './catalogue_request';
import { SeriesRows } from './series_rows';
import { useBrandIndex } from './use_brand_index';
import { useSeriesDrawer } from './use_series_drawer';

type Props = NativeStackScreenProps<RootStackParamList, 'CheckBrandTab'>;

/**
 * The app bar title is looked up by the screen's own type, so it stays the same when the user
 * switches between the two tabs.
 */
const TITLES: Record<BrandTabType, string> = {
  [BrandTabType.All]: '请选择同行收售标签',
  [BrandTabType.Brand]: '选择品牌',
  [BrandTabType.SeriesYear]: '选择车系年款',
};
/**
 * TAB_TITLES and TAB_MODES are read with the same tab position, so their order must stay in step:
 * 0 is whole brands, 1 is series and years.
 */
const TAB_TITLES = ['品牌全系', '品牌下部分车系年款'] as const;
const TAB_MODES = [BrandTabType.Brand, BrandTabType.SeriesYear] as const;
const HINT = '选择后便于您和标签相近的同行贸易小汽车';
const DONE = '选好了';

/** A chosen year stands for its series and its year, so the same year of another series is
 * another choice. */
function yearKey(model: Model): string {
  // The separator keeps the two parts apart. Without it, series "A1" with year "2" and series "A"
  // with year "12" would both give "A12". A missing name counts as empty text.
  return `${model.seriesName ?? ''}\u0000${model.name ?? ''}`;
}

/**
 * Route params may hold plain objects. They are rebuilt as Brand because the comparisons here call
 * the equals method, which a plain object lacks. No list gives an empty one.
 */
function asBrands(list: readonly Brand[] | undefined): Brand[] {
  return (list ?? []).map((b) => (b instanceof Brand ? b : new Brand().fromJson(b)));
}

/**
 * Returns a new array, so React sees a changed state. With [A, B], tapping A gives [B] and tapping
 * C gives [A, B, C]. The order of tapping is kept, which matters for series because the first one
 * decides whose years are loaded.
 */
function toggled<T>(list: readonly T[], item: T, same: (a: T, b: T) => boolean): T[] {
  return list.some((x) => same(x, item)) ? list.filter((x) => !same(x, item)) : [...list, item];
}

// The bars as components, so the handlers they get are only called on a tap.
function DoneBar({ onPress }: { onPress: () => void }) {
  return MeButton.bottomSingleButton(onPress, DONE);
}

function ContinueOrDoneBar({ onContinue, onDone }: { onContinue: () => void; onDone: () => void }) {
  return MeButton.bottomTwoButton(onContinue, onDone);
}

const sameName = (a: Brand | Series, b: Brand | Series) => a.equals(b);
const sameYear = (a: Model, b: Model) => yearKey(a) === yearKey(b);

/**
 * The multi picker: several whole brands, or one brand's series narrowed to model years of its
 * first series. Every result value is a list. Years are forgotten whenever the brand or the
 * chosen series change, so they never come back with another series than their own.
 */
export function CheckBrandTab({ route }: Props) {
  const context = route.key;
  const screenType = route.params.type;
  // Read once when the screen is created. It seeds the multi choice and later tells tapCheck which
  // brands were already taken whole.
  const [given] = useState(() => asBrands(route.params.brands));
  const index = useBrandIndex();
  const [tab, setTab] = useState(0);
  // With both tabs, the mode of the tab shown.
  const tabType = screenType === BrandTabType.All ? TAB_MODES[tab] : null;
  const type = tabType ?? screenType;
  // The series mode starts with nothing chosen, since there a chosen brand is the one whose series
  // are in the drawer.
  const [chosenBrands, setChosenBrands] = useState<Brand[]>(() =>
    screenType === BrandTabType.SeriesYear ? [] : [...given],
  );
  const [chosenSeries, setChosenSeries] = useState<Series[]>([]);
  const [chosenModels, setChosenModels] = useState<Model[]>([]);
  const { seriesGroups, clearSeries, drawerOpen, setDrawerOpen, finish, loadSeries } =
    useSeriesDrawer<CheckBrandTabResult>(context);
  const [modelGroups, setModelGroups] = useState<ModelGroups>(EMPTY_MODELS);
  const [showModelPanel, setShowModelPanel] = useState(false);
  const modelTurns = useRequestTurns();
  // A ref and not state, so a second tap sees the flag at once, even before the next render.
  const modelsAsking = useRef(false);

  // The running request's turn is dropped before the flag is cleared, so a late reply for the old
  // series can't bring its years back and a new request may start straight away.
  const forgetYears = () => {
    modelTurns.drop();
    modelsAsking.current = false;
    setChosenModels([]);
    setModelGroups(EMPTY_MODELS);
    setShowModelPanel(false);
  };

  // Both tabs share chosenBrands, so a real switch empties it; otherwise several brands from the
  // first tab would show as chosen in the single list. Tapping the current tab keeps the choice.
  const changeTab = (next: number) => {
    if (next === tab) return;
    setTab(next);
    setChosenBrands([]);
  };

  const tapCheck = (brand: Brand, isMulti: boolean) => {
    if (isMulti) {
      setChosenBrands((list) => toggled(list, brand, sameName));
      return;
    }
    // Compared with the brands the screen was opened with, not with the current choice, so tapping
    // the same new brand again simply loads its series again.
    if (containsEqual(given, brand)) {
      T.toast('该品牌已选择，无需选择车系年款');
      return;
    }
    setChosenBrands([brand]);
    setChosenSeries([]);
    clearSeries();
    forgetYears();
    // The brand is passed in directly because chosenBrands still holds the old list until the next
    // render. If the brand has no series, this second argument becomes the result.
    loadSeries(brand, { brand: [brand] });
  };

  const tapSeries = (series: Series) => {
    // Written onto the series object itself: the years panel reads its logo from there, and the
    // value travels with the result.
    series.brandLogo = chosenBrands[0]?.url ?? null;
    setChosenSeries((list) => toggled(list, series, sameName));
    forgetYears();
  };

  // Loads the years of one series and calls onLoaded only when there are some. A call made while a
  // request is running does nothing.
  const getModels = (first: Series, onLoaded: () => void) => {
    if (modelsAsking.current) return;
    modelsAsking.current = true;
    const turn = modelTurns.next();
    const brands = chosenBrands;
    const series = chosenSeries;
    void askCatalogue(Url.CAR_MODEL + String(first.id), turn, (rows) => {
      const groups = groupModels(rows);
      // A series without years leaves nothing more to ask, so the page finishes with brand and
      // series and no model value.
      if (groups.size === 0) {
        finish({ brand: brands, series });
        return;
      }
      // yearKey needs the series name, so it is set before the groups are stored. This counts on
      // yearRows handing out the very objects held in the groups, since the rows are read from
      // them again when rendering.
      yearRows(groups).forEach((model) => (model.seriesName = first.name));
      setModelGroups(groups);
      onLoaded();
    }).finally(() => {
      // Runs after a failure too, so the user can try again. An outdated request leaves the flag
      // alone, because it may already belong to a newer one.
      if (turn()) modelsAsking.current = false;
    });
  };

  // The button for this shows only with fewer than two series chosen, so the list holds either
  // none, which gives a toast, or exactly the one whose years are wanted.
  const continueToYears = () => {
    const first = chosenSeries[0];
    if (!first) T.toast('请选择车系');
    else getModels(first, () => setShowModelPanel(true));
  };

  const seriesDone = () => {
    if (chosenSeries.length === 0) T.toast('请选择车系');
    else finish({ brand: chosenBrands, series: chosenSeries });
  };

  const yearsDone = () => {
    if (chosenModels.length === 0) T.toast('请选择年款');
    else finish({ brand: chosenBrands, series: chosenSeries, model: chosenModels });
  };

  const brandsDone = () => {
    if (chosenBrands.length === 0) T.toast('请选择品牌');
    else finish({ brand: chosenBrands });
  };

  // Rebuilt when the groups change, not on each tap that toggles a year.
  const years = useMemo(() => yearRows(modelGroups), [modelGroups]);
  const chosenKey = chosenBrands.map((b) => b.name).join('\u0000');
  const isChosen = (brand: Brand) => containsEqual(chosenBrands, brand);

  const multiList = (
    <View style={styles.fill}>
      <BrandItem
        index={index}
        onTap={(brand) => tapCheck(brand, true)}
        isChosen={isChosen}
        chosenKey={chosenKey}
      />
      <DoneBar onPress={brandsDone} />
    </View>
  );
  // Has no bar below it: a tap here goes straight on to the brand's series instead of collecting
  // brands.
  const singleList = (
    <BrandItem
      index={index}
      onTap={(brand) => tapCheck(brand, false)}
      isChosen={isChosen}
      chosenKey={chosenKey}
    />
  );

  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(context, TITLES[screenType])}
      <View style={styles.body}>
        {screenType === BrandTabType.All ? (
          <>
            <Text style={[styles.hint, { fontSize: UI.sp(13), lineHeight: UI.sp(13) * 2 }]}>
              {HINT}
            </Text>
            <View style={styles.tabBox}>{MeAppBar.getTabBar(TAB_TITLES, tab, changeTab)}</View>
            {/* Both tabs stay mounted, each list keeping its place. */}
            <View style={[styles.fill, tab === 0 ? null : styles.hidden]}>{multiList}</View>
            <View style={[styles.fill, tab === 1 ? null : styles.hidden]}>{singleList}</View>
          </>
        ) : type === BrandTabType.Brand ? (
          multiList
        ) : (
          singleList
        )}
        <EndDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} aboveBottomInset={false}>
          <DrawerLayer
            width={SERIES_PANEL}
            onFreeTap={() => setDrawerOpen(false)}
            testID="series-panel"
            bottom={
              chosenSeries.length < 2 ? (
                <ContinueOrDoneBar onContinue={continueToYears} onDone={seriesDone} />
              ) : (
                <DoneBar onPress={seriesDone} />
              )
            }
          >
            <SeriesRows
              brand={chosenBrands[0]}
              groups={seriesGroups}
              isChosen={(series) => containsEqual(chosenSeries, series)}
              onTap={tapSeries}
            />
          </DrawerLayer>
          {showModelPanel ? (
            <DrawerLayer
              width={MODEL_PANEL}
              onFreeTap={() => setShowModelPanel(false)}
              testID="model-panel"
              bottom={<DoneBar onPress={yearsDone} />}
            >
              {chosenSeries.length > 0 ? (
                <DrawerRow logo={chosenSeries[0].brandLogo} testID="series-logo-row" />
              ) : null}
              {years.map((model, i) => (
                <DrawerRow
                  key={i}
                  text={model.name}
                  chosen={chosenModels.some((m) => sameYear(m, model))}
                  onTap={() => setChosenModels((list) => toggled(list, model, sameYear))}
                />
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
  fill: { flex: 1 },
  hidden: { display: 'none' },
  hint: { marginTop: 10, color: Colours.app_main, textAlign: 'center' },
  tabBox: { height: 50, marginBottom: 10, justifyContent: 'center' },
});
