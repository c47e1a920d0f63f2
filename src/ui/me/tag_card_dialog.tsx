/*
 * Turns the user's tags into picture cards and shares one of them to WeChat as an image.
 * `useTagCardExport` fetches the backgrounds and opens the dialog; `Carousel` groups the tags by
 * brand and lays out one `CardPage` per background, plus copies at the ends for wrapping. A page's
 * share runs in a fixed order: rights check, permissions, capture of the drawn card, hand-over.
 * The capture needs a mounted card and uses its laid-out width, so it depends on what is on
 * screen. Logos and grouping look brands up in the shared `App.brands` catalogue.
 */
import { useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { Bean } from '../../bean/bean';
import { type Brand } from '../../bean/car/brand';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { authorized } from '../../util/authorized';
import { compressFile } from '../../util/check_photo_util';
import { DialogStore } from '../../util/dialog_store';
import { DialogUtil } from '../../util/dialog_util';
import { AssetImage, NetImage } from '../../util/image';
import { Loading } from '../../util/loading';
import { type NavContext } from '../../util/page';
import { PayUtils } from '../../util/pay_util';
import { PermissionUtil } from '../../util/permission_util';
import { T } from '../../util/toast';
import { UI, useUI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { BackArrow } from '../../widget/drawn_icons';
import { WeChatShareTargets } from '../../widget/share_targets';

import {
  CARD_FOOTER,
  brandCellWidth,
  captureScale,
  groupByBrand,
  modelsLine,
  seriesLine,
} from './tag_card';
import { type TagLists } from './tag_record';

const GREEN = Colours.app_main;
const CAPTURE_TRIES = 5;
const CAPTURE_RETRY_MS = 100;

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The card as JPEG bytes, tried a few times while it is still being drawn; null after a
 * toast when it can't be had. */
async function cardImage(
  card: React.RefObject<View | null>,
  width: number,
): Promise<Uint8Array | null> {
  // Five attempts, the first after a zero timeout and the other four after 100 ms each, so at
  // least 400 ms of waiting pass before giving up.
  for (let attempt = 0; attempt < CAPTURE_TRIES; attempt++) {
    await wait(attempt === 0 ? 0 : CAPTURE_RETRY_MS);
    // The ref is empty once the card is unmounted, for instance when the dialog was closed during
    // the wait. More attempts wouldn't help, so this ends at once.
    if (card.current == null) {
      T.toast('获取上下文失败');
      return null;
    }
    try {
      const scale = captureScale(PixelRatio.get());
      // The output width is the laid-out width times the scale: 305 at ratio 2 gives 610, and at
      // ratio 1 the scale is held at 1.5, so 457.5 is rounded to 458. Before the first layout the
      // width is 0 and is left out, which leaves the size to the library.
      const uri = await captureRef(card, {
        format: 'png',
        result: 'tmpfile',
        ...(width > 0 ? { width: Math.round(width * scale) } : {}),
      });
      // An empty path or an empty compressed result counts as a failed attempt, just like an
      // exception, and the loop goes on.
      const bytes = uri ? await compressFile(uri) : null;
      if (bytes !== null && bytes.length > 0) return bytes;
    } catch {
      // Not drawn yet, or the capture failed: tried again.
    }
  }
  T.toast('导出失败');
  return null;
}

/**
 * Finds a brand's logo and stores it on the brand object passed in, so the caller's tag is
 * changed. A found url is reused on the next render; an empty result is stored too but looked up
 * again, because the first check doesn't accept it.
 */
function logoOf(brand: Brand): string {
  if (brand.url != null && brand.url !== '') return brand.url;
  const known = App.getBrandByName(brand.name)?.url ?? '';
  brand.url = known;
  return known;
}

function Logo({ url }: { url: string }) {
  return url === '' ? (
    <AssetImage path="images/logo.png" width={36} height={36} />
  ) : (
    <NetImage url={url} width={36} height={36} fit="contain" />
  );
}

function TagLine({ brand, text }: { brand: string; text: string }) {
  // Series and model lines carry just the brand's name, so the logo is looked up by it; a name
  // that isn't in the catalogue falls back to the bundled picture in `Logo`.
  const url = App.brands.find((b) => b.name === brand)?.url ?? '';
  return (
    <View style={styles.line}>
      <Logo url={url} />
      <Text style={[styles.green, styles.lineText, { fontSize: UI.sp(12) }]}>{text}</Text>
    </View>
  );
}

/**
 * What each card shares: the maps hold `tags.series` and `tags.models` grouped by brand name,
 * worked out once in the carousel and not once per page. Only `background` differs from page to
 * page.
 */
interface CardProps {
  background: string;
  tags: TagLists;
  series: Map<string, TagLists['series']>;
  models: Map<string, TagLists['models']>;
}

function TagCard({
  background,
  tags,
  series,
  models,
  width: cardWidth,
}: CardProps & { width: number }) {
  // Two widths are in play. `cardWidth` is the carousel page's and sizes the banner, 305 wide
  // giving 122 high; this one comes from `useUI` and sizes the brand cells, 375 giving floor(275 /
  // 3) = 91.
  const { width } = useUI();
  const user = UserInfo.getInstance().userData;
  const cell = brandCellWidth(width);
  return (
    <>
      <NetImage url={background} width={cardWidth} height={Math.round(cardWidth * 0.4)} />
      <View style={styles.who}>
        <View style={styles.whoLine}>
          <AssetImage path="images/icon_dynamic_phone.png" width={20} height={20} color={GREEN} />
          <Text style={[styles.green, styles.phone, { fontSize: UI.sp(20) }]}>
            {user?.phonenUmber ?? ''}
          </Text>
        </View>
        <View style={styles.whoLine}>
          <AssetImage path="images/icon_me.png" width={20} height={20} color={GREEN} />
          <Text numberOfLines={1} style={[styles.green, styles.nick, { fontSize: UI.sp(12.5) }]}>
            {user?.nickName ?? ''}
          </Text>
        </View>
      </View>
      {tags.brands.length > 0 ? (
        <View style={styles.brands}>
          {tags.brands.map((brand, i) => (
            <View key={`${brand.name ?? ''}:${i}`} style={[styles.brandCell, { width: cell }]}>
              <Logo url={logoOf(brand)} />
              <Text style={[styles.green, { fontSize: UI.sp(13) }]}>{brand.name ?? ''}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {[...series].map(([brand, list]) => (
        <TagLine key={`s:${brand}`} brand={brand} text={seriesLine(brand, list)} />
      ))}
      {[...models].map(([brand, list]) => (
        <TagLine key={`m:${brand}`} brand={brand} text={modelsLine(brand, list)} />
      ))}
      {/* Its letters spread over one line: drawn as tab stops they would not fit a phone's width. */}
      <View testID="tag-card-footer" style={styles.footer}>
        {CARD_FOOTER.split('\t').map((piece, i) => (
          <Text key={i} style={[styles.green, { fontSize: UI.sp(15) }]}>
            {piece}
          </Text>
        ))}
      </View>
    </>
  );
}

/** A permission's answer; one that can't be asked counts as refused. */
function permitted(kind: 'photos' | 'storage'): Promise<boolean> {
  // A promise settles once, so a rejection after the answer has been given changes nothing. A
  // rejection without an answer becomes `false`, which keeps the awaiting share from hanging.
  return new Promise((resolve) => {
    PermissionUtil.requestCheckPermission(kind, resolve).catch(() => resolve(false));
  });
}

/** A card and its share buttons; one share at a time, from the rights check to the hand-over. */
function CardPage(props: CardProps & { context: NavContext; width: number }) {
  // The view that gets captured: it lies inside the scroll view and leaves the share panel out.
  // Its `collapsable={false}` keeps Android from flattening it away, as a capture needs a real
  // native view.
  const card = useRef<View>(null);
  const shareOnce = useExclusive();
  // Kept from `onLayout` for the capture; 0 until the card has been laid out.
  const [cardWidth, setCardWidth] = useState(0);

  const share = (scene: 0 | 1) =>
    shareOnce(async () => {
      // Comes first, so a user without the right is asked for no permission.
      if (!(await authorized('6'))) return;
      // The photos answer is asked for its own sake; the storage one decides.
      await permitted('photos');
      if (!(await permitted('storage'))) {
        // The dialog isn't awaited: the share ends as soon as the hint is up, and a new one can be
        // started after it is closed.
        DialogUtil.showHintDialog(
          props.context,
          '提示',
          '未打开相册存储权限，无法进行操作，点击确定前往设置打开。',
          { callBack: () => void PermissionUtil.openAppSettings() },
        );
        return;
      }
      Loading.show('导出中...');
      const bytes = await cardImage(card, cardWidth);
      // Toasts go through `Loading` as well. When the capture failed, its toast has already taken
      // the place of the loading mark, and dismissing without this check would remove the message.
      if (Loading.current?.kind === 'loading') Loading.dismiss();
      // Awaited so that `shareOnce` stays taken until the hand-over has finished, not just the
      // capture.
      if (bytes !== null) await PayUtils.shareImage(scene, '我的车商标签', '', bytes);
    });

  return (
    <View style={[styles.page, { width: props.width }]}>
      <ScrollView style={styles.cardScroll}>
        <View
          ref={card}
          testID="tag-card"
          collapsable={false}
          style={styles.card}
          onLayout={(e: LayoutChangeEvent) => setCardWidth(e.nativeEvent.layout.width)}
        >
          <TagCard {...props} />
        </View>
      </ScrollView>
      <View style={styles.panel}>
        <Text style={[styles.green, styles.hint, { fontSize: UI.sp(13) }]}>
          （左右滑动切换标签样式）
        </Text>
        <WeChatShareTargets onShare={share} />
      </View>
    </View>
  );
}

/** The cards, one page per background, swiped sideways; the last wraps round to the first. */
function Carousel({
  context,
  backgrounds,
  tags,
}: {
  context: NavContext;
  backgrounds: string[];
  tags: TagLists;
}) {
  // Measured by `onLayout`. Paging needs each card to be exactly as wide as the scroll view, so no
  // card is drawn while this is 0.
  const [width, setWidth] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const series = groupByBrand(tags.series, App.brands);
  const models = groupByBrand(tags.models, App.brands);
  // With more than one card, a copy of each end stands beyond the other for the wrap.
  const wraps = backgrounds.length > 1;
  // Backgrounds A, B, C become C, A, B, C, A, so the real cards sit at offsets of 1 to 3 widths. A
  // background can then occur twice, which is why the page keys include the index.
  const pages = wraps
    ? [backgrounds[backgrounds.length - 1], ...backgrounds, backgrounds[0]]
    : backgrounds;

  // The first card is shown first: the copy of the last one stands before it.
  const placed = useRef(false);
  // Runs when the content size changes, as a scroll made before the pages are laid out would have
  // nowhere to go. Content narrower than two widths can't show the second page yet, so it waits
  // for the next change. `placed` makes this a one-time move; otherwise a later size change would
  // throw the user back to the first card.
  const place = (contentWidth: number) => {
    if (!wraps || width <= 0 || contentWidth < width * 2 || placed.current) return;
    placed.current = true;
    scroller.current?.scrollTo({ x: width, animated: false });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A single card has no copies to jump from, and without a width the offsets mean nothing.
    if (!wraps || width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    // With three backgrounds and a width of 305, reaching 0 (the copy of the last card) jumps to
    // 915, and reaching 1220 (the copy of the first) jumps to 305. Both targets lie strictly
    // between the limits, so a jump doesn't set off another. It isn't animated: the copy and the
    // real card look alike, so the move goes unnoticed.
    if (x <= 0) scroller.current?.scrollTo({ x: width * backgrounds.length, animated: false });
    else if (x >= width * (backgrounds.length + 1))
      scroller.current?.scrollTo({ x: width, animated: false });
  };

  return (
    <View
      testID="tag-carousel"
      style={styles.fill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onContentSizeChange={place}
          scrollEventThrottle={16}
        >
          {pages.map((background, i) => (
            <CardPage
              key={`${i}:${background}`}
              context={context}
              width={width}
              background={background}
              tags={tags}
              series={series}
              models={models}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function TagCardDialog({
  context,
  backgrounds,
  tags,
}: {
  context: NavContext;
  backgrounds: string[];
  tags: TagLists;
}) {
  // The arrows have no press handler; pages are turned by swiping. The second is the first one
  // mirrored by `styles.flip`.
  return (
    <View style={styles.dialog}>
      <View style={styles.arrow}>
        <BackArrow size={25} color={GREEN} />
      </View>
      <Carousel context={context} backgrounds={backgrounds} tags={tags} />
      <View style={[styles.arrow, styles.flip]}>
        <BackArrow size={25} color={GREEN} />
      </View>
    </View>
  );
}

function showTagDialog(context: NavContext, backgrounds: string[], tags: TagLists): void {
  DialogStore.show({
    context,
    placement: 'center',
    outsideTapCloses: true,
    backCloses: true,
    // The lists are those passed at opening, so the dialog keeps showing that selection for as
    // long as it is up.
    render: () => <TagCardDialog context={context} backgrounds={backgrounds} tags={tags} />,
  });
}

/** The export button's action: the card dialog over the page, its backgrounds asked for once
 * per visit. */
export function useTagCardExport(context: NavContext, tags: () => TagLists): () => void {
  // Lives as long as the component using the hook. It is a ref because filling it needs no redraw.
  const backgrounds = useRef<string[]>([]);
  const asking = useRef(false);

  // A new function is returned whenever `context` or `tags` changes identity, so a caller that
  // wants a stable handler has to keep both stable. The refs outlive such a change, and with them
  // the fetched backgrounds.
  return useCallback(() => {
    // Read at the press and not at render, so the check sees the current selection.
    const now = tags();
    if (now.brands.length === 0 && now.series.length === 0 && now.models.length === 0) {
      T.toast('您暂未设置车商标签，无法导出关键词图片');
      return;
    }
    if (backgrounds.current.length > 0) {
      showTagDialog(context, backgrounds.current, now);
      return;
    }
    // A second press while the request is out is dropped; otherwise two replies would add the same
    // urls twice and open two dialogs.
    if (asking.current) return;
    asking.current = true;
    void HttpUtil.getInstance()
      .get(
        Url.DERIVE_TAG_BACKGROUND_IMAGE,
        null,
        new HttpCallBack((body) => {
          const bean = new Bean<unknown[]>(body, []);
          if (bean.code !== 200) {
            T.toast(bean.msg);
            return;
          }
          // The data is untyped: a reply that isn't an array counts as empty, and entries that
          // aren't strings are dropped.
          const urls = Array.isArray(bean.data)
            ? bean.data.filter((u): u is string => typeof u === 'string')
            : [];
          // A reply without urls leaves the store empty, so the next press asks the server again.
          backgrounds.current.push(...urls);
          // `tags()` is called again because the selection may have changed while the request was
          // out.
          showTagDialog(context, [...backgrounds.current], tags());
        }),
      )
      .finally(() => {
        // Cleared on failure too, or a failed request would leave the button dead for the rest of
        // the visit.
        asking.current = false;
      });
  }, [context, tags]);
}

/**
 * The two arrows take 35 each and the carousel's `flex: 1` the rest, so a dialog 375 wide leaves
 * 305 for a card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialog: { flexDirection: 'row', marginVertical: 100, flex: 1, alignSelf: 'stretch' },
  arrow: { width: 35, alignItems: 'center', justifyContent: 'center' },
  flip: { transform: [{ scaleX: -1 }] },
  page: { flex: 1 },
  cardScroll: { flex: 1 },
  card: { backgroundColor: Colours.white, borderRadius: 10, overflow: 'hidden' },
  green: { color: GREEN },
  who: { marginHorizontal: 20, marginVertical: 10, gap: 8 },
  whoLine: { flexDirection: 'row', alignItems: 'center' },
  phone: { marginLeft: 2, fontWeight: 'bold' },
  nick: { marginLeft: 2, flex: 1 },
  brands: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
  brandCell: { alignItems: 'center', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6, marginBottom: 6 },
  lineText: { marginLeft: 6, flex: 1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'baseline',
    marginHorizontal: 10,
    marginTop: 10,
    marginBottom: 5,
  },
  panel: { marginTop: 20, backgroundColor: Colours.white, borderRadius: 10, paddingTop: 6 },
  hint: { textAlign: 'center', fontWeight: 'bold' },
});
