/*
 * Draws one post of the circle feed as a card, with the poster, the kind and title, the text, a
 * photo grid and a row of actions. The post object is the shared state: bus listeners in the
 * avatar block and the collect button write `attention` and `interest` into it and redraw just
 * their own part. Texts and photo addresses are derived once per post object at the top and handed
 * down. Taps open pages through `Nav`, send requests through `HttpCollect` or share through
 * `ShareWxUtil`, and the ones that must not overlap pass through `useExclusive`. Small pure
 * functions decide sizes, colours and keywords, and some are exported so that other code can use
 * the same rules.
 */
import { memo, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';

import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { UpdateCollect, UpdateFans, UpdateUser } from '../../bus/events';
import { useBus } from '../../bus/use_bus';
import { HttpCollect } from '../../http/http_collect';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { AVATAR_SIZE } from '../../theme/sizes';
import { App } from '../../util/app';
import { ImageClip, NetImage, AssetImage } from '../../util/image';
import { LOGO } from '../../util/image_rule';
import { Nav, type NavContext } from '../../util/page';
import { Routes } from '../../util/routes';
import { StringUtil } from '../../util/string_util';
import { spFont } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { webPhotos } from '../../util/web_link';
import { ShareWxUtil } from '../../vantolo/share_wx_util';
import { Box, Label, Tap } from '../../widget/light_views';
import { useStatefulBuilder } from '../../widget/my_stateful_builder';

import { forwardToMoments } from './post_life';

/**
 * Compared with `willName` by exact equality; any other value, null included, takes the default
 * branch of colour, icon and keyword.
 */
const BUY = '求购';
const SELL = '卖车';
// Material's standard green and red, which the kind line uses for buying and selling.
const BUY_COLOUR = '#4CAF50';
const SELL_COLOUR = Colours.red;
/**
 * Has two effects: the layer over the photos, and sharing that is limited to the first photo.
 * `EXPIRED` affects the layer only.
 */
const SOLD = '01';
const EXPIRED = '02';
/**
 * A status that isn't listed gives undefined, which means no layer.
 */
const LAYER_TEXT: Readonly<Record<string, string>> = { [SOLD]: '已售', [EXPIRED]: '过期' };
// The tabs widen the pill around the label (drawn as blanks, see `displayText`).
const FORWARD_LABEL = '\t\t\t一键转发\t';

/**
 * Also enters `photoCellSize`, so changing it resizes the photo cells.
 */
export const PADDING_H = 12;
export const PADDING_V = 10;
const AVATAR = AVATAR_SIZE;
/**
 * The header text starts after this fixed width. The badge and the follow icon are placed
 * absolutely inside it, so their coming and going never shifts the name.
 */
const AVATAR_SLOT = 55;
const BADGE = 15;
export const KIND_ICON = 20;
const ACTION_ICON = 18;
const FORWARD_ICON = 25;
export const PHOTO_GAP = 6;
const PHOTO_RADIUS = 5;

/** The side of a photo cell: three cells and their two gaps fill the card's inner width. */
export function photoCellSize(screenWidth: number): number {
  // For a width of 412 this is (412 - 24 - 12) / 3 = 125.33, so 125. Rounding up would give 3 *
  // 126 + 12 = 390 in an inner width of 388, and the third cell would wrap to the next row.
  return Math.floor((screenWidth - 2 * PADDING_H - 2 * PHOTO_GAP) / 3);
}

/** The height of the sold or expired layer over a grid of `count` photos of side `cell`. */
export function photoLayerHeight(cell: number, count: number): number {
  // Counts the rows after the first, each with the gap above it, then adds the first row. With a
  // cell of 125 and 5 photos that is 131 * 1 + 125 = 256. The count must be at least 1: zero would
  // give a negative height.
  return (cell + PHOTO_GAP) * Math.floor((count - 1) / 3) + cell;
}

/** The colour of the kind line: green for buying, red for selling, the app green otherwise. */
export function kindColour(willName: string | null): string {
  if (willName === BUY) return BUY_COLOUR;
  if (willName === SELL) return SELL_COLOUR;
  return Colours.app_main;
}

/**
 * One entry per colour, shared by all cards. `kindColour` supplies the keys and has three possible
 * results, so the map stays small.
 */
const colourStyles = new Map<string, TextStyle>();

/** A colour of the kind line as a shared style (see `spFont`). */
function colourStyle(colour: string): TextStyle {
  let style = colourStyles.get(colour);
  if (style === undefined) {
    // Created on first use and kept, so later cards with this colour get the same style object
    // instead of a new one per render.
    style = StyleSheet.create({ colour: { color: colour } }).colour;
    colourStyles.set(colour, style);
  }
  return style;
}

function kindIcon(willName: string | null): string {
  if (willName === BUY) return 'images/icon_dynamic_green.png';
  if (willName === SELL) return 'images/icon_dynamic_red.png';
  return LOGO;
}

/** The keyword a tap on the car title searches: a buying post's series; a selling post's
 * series when it names a model, else its brand. */
export function titleKeyword(post: DynamicCircle): string {
  // Only null or undefined falls back to an empty keyword. The model isn't looked at for a buying
  // post.
  if (post.willName === BUY) return post.seriesName ?? '';
  // A selling post with brand 宝马, series 宝马3系 and a null model searches 宝马; with a model it
  // searches 宝马3系. The loose comparison covers undefined as well, while an empty string still
  // counts as a model.
  return (post.modelName == null ? post.brandName : post.seriesName) ?? '';
}

/** Tabs drawn as blanks: a tab stop would push the rest of a one-line text away. */
export function displayText(text: string): string {
  // Each tab becomes one blank, so the forward label ends up with three blanks before its text and
  // one after it.
  return text.replace(/\t/g, ' ');
}

/**
 * Compares as text because an id may be a number on one side and a string on the other: 7 matches
 * "7". The null test comes first so that a post without an id matches no event.
 */
function sameId(a: number | string | null, b: number | string): boolean {
  return a != null && String(a) === String(b);
}

function isOwn(post: DynamicCircle): boolean {
  // Reads the user record at the time of the call, so the answer can change while a card is on
  // screen; `AvatarBlock` listens for that.
  return post.isOwnedBy(UserInfo.getInstance().userData);
}

/** The follow icon shows on the recommended feed only, on others' posts the user doesn't
 * follow yet (an unknown follow state shows nothing). */
function showsFollow(post: DynamicCircle, url: string): boolean {
  // The follow state is compared with false strictly, since null stands for unknown and must not
  // offer a follow. A post without a poster id is left out too, as there would be nobody to
  // follow.
  return (
    url === Url.DYNAMIC_RECOMMENDED_LIST &&
    post.userId != null &&
    !isOwn(post) &&
    post.attention === false
  );
}

function openPeer(post: DynamicCircle): void {
  if (post.userId != null) Nav.start(Routes.PeerDetail, { userId: post.userId });
}

function openInfo(post: DynamicCircle): void {
  if (post.id != null) Nav.start(Routes.CircleInfoPage, { id: post.id, isCarShop: false });
}

/**
 * `search` is required, so a chip that filters by area or emission passes an empty keyword beside
 * its own filter.
 */
function search(filters: {
  search: string;
  willName?: string;
  carAddressName?: string;
  letName?: string;
}): void {
  Nav.start(Routes.CircleSearchResult, filters);
}

function AvatarBlock({ post, url }: { post: DynamicCircle; url: string }) {
  // The user's record may come after the card: the follow icon leaves the user's own posts then.
  const [, setOwn] = useState(() => isOwn(post));
  // The state value is never read; it exists so that a changed answer causes a render, in which
  // `showsFollow` works out ownership again. When the answer is the same, React has nothing to
  // redraw.
  useBus(UpdateUser, () => setOwn(isOwn(post)));
  // Follow changes come in over the bus, so a follow made on one card reaches the other cards of
  // that dealer. The event's own state is written, which lets an unfollow bring the icon back.
  const redraw = useStatefulBuilder(UpdateFans, (event, redrawn) => {
    if (sameId(post.userId, event.followingId)) {
      redrawn(() => {
        post.attention = event.attention;
      });
    }
  });
  // Drops taps while a follow request is still running, so a quick double tap sends one request.
  const once = useExclusive();
  const follow = () => {
    const { userId } = post;
    if (userId == null) return;
    once(() =>
      HttpCollect.attentionAdd(userId, (attention) =>
        redraw(() => {
          // Written in the callback of the request and not at the tap, so the icon stays when the
          // follow is refused. The change is made inside `redraw` because the post is a plain
          // object that React doesn't watch.
          post.attention = attention;
        }),
      ),
    );
  };
  // Without an avatar address the logo is clipped to the same circle. The member badge lets
  // touches through to the avatar below it. The follow icon is 15 wide, and its hit slop of 6 on
  // each side widens the touch area to 27.
  return (
    <Box style={styles.avatarSlot}>
      <Tap accessibilityLabel="车商主页" onPress={() => openPeer(post)}>
        {post.avatar ? (
          <NetImage url={post.avatar} width={AVATAR} height={AVATAR} radius={AVATAR / 2} />
        ) : (
          <ImageClip radius={AVATAR / 2} width={AVATAR} height={AVATAR}>
            <AssetImage path={LOGO} width={AVATAR} height={AVATAR} />
          </ImageClip>
        )}
      </Tap>
      {post.isVip ? (
        <Box pointerEvents="none" style={styles.vip}>
          <AssetImage
            testID="images/vip_label.png"
            path="images/vip_label.png"
            width={BADGE}
            height={BADGE}
          />
        </Box>
      ) : null}
      {showsFollow(post, url) ? (
        <Tap
          testID="follow-icon"
          accessibilityLabel="关注"
          hitSlop={6}
          style={styles.follow}
          onPress={follow}
        >
          <AssetImage path="images/add_user.png" width={BADGE} height={BADGE} />
        </Tap>
      ) : null}
    </Box>
  );
}

// The texts that search or open a page take the tap themselves: a pressable around each would be
// one more view and responder per text, on every card.
function chip(text: string, onPress: () => void) {
  // Called as a plain function, so it must not use hooks: the emission chip is conditional, and a
  // hook in here would run a varying number of times per render of `Header`.
  return (
    <Label numberOfLines={1} onPress={onPress} style={[styles.chip, spFont(12)]}>
      {text}
    </Label>
  );
}

function Header({ post, url, time }: { post: DynamicCircle; url: string; time: string }) {
  const area = post.carAddressName ?? '';
  const emission = post.letName ?? '';
  return (
    <Box style={styles.header}>
      <AvatarBlock post={post} url={url} />
      <Box style={styles.headerText}>
        <Label numberOfLines={1} onPress={() => openPeer(post)} style={[styles.name, spFont(16)]}>
          {post.nickName ?? ''}
        </Label>
        <Box style={styles.timeLine}>
          <Label numberOfLines={1} style={[styles.time, spFont(13)]}>
            {time}
          </Label>
          {chip(area, () => search({ search: '', carAddressName: area }))}
          {emission !== '' ? chip(emission, () => search({ search: '', letName: emission })) : null}
        </Box>
      </Box>
    </Box>
  );
}

function KindLine({ post, label }: { post: DynamicCircle; label: string }) {
  // `Array.from` splits by code point, so a character stored as a surrogate pair is not cut in
  // half. 求购 has two characters and gets a ring with 求; a kind of one character gets no ring.
  const willName = post.willName ?? '';
  const colour = kindColour(post.willName);
  // The icon's path doubles as its test id, which lets a test tell the kinds apart. A tap on the
  // title searches within the post's own kind, and it works without a keyword too.
  return (
    <Box style={styles.kindLine}>
      {Array.from(willName).length > 1 ? (
        <Box testID="kind-ring" style={[styles.ring, { borderColor: colour }]}>
          <Label style={[colourStyle(colour), spFont(12)]}>{Array.from(willName)[0]}</Label>
        </Box>
      ) : null}
      <AssetImage
        testID={kindIcon(post.willName)}
        path={kindIcon(post.willName)}
        width={KIND_ICON}
        height={KIND_ICON}
      />
      <Label
        numberOfLines={1}
        onPress={() => search({ search: titleKeyword(post), willName })}
        style={[styles.title, colourStyle(colour), spFont(15)]}
      >
        {label}
      </Label>
    </Box>
  );
}

function PhotoGrid({ post, images }: { post: DynamicCircle; images: readonly string[] }) {
  // A hook rather than a single reading, so the cells are resized when the window changes.
  const { width } = useWindowDimensions();
  const cell = photoCellSize(width);
  const count = images.length;
  // Comes after the hook, which has to run on every render, and before the layer, whose height
  // needs at least one photo.
  if (count === 0) return null;
  const layer = post.status != null ? LAYER_TEXT[post.status] : undefined;
  // The index is the key because addresses can repeat, for instance two empty ones. The recycling
  // key adds the post id, as in "7:2", so it also changes when the same cell goes to another post.
  // An empty address is passed on as it is rather than turned into a thumbnail address. The layer
  // ignores touches, so the photos of a sold post still open the preview.
  return (
    <Box testID="photo-grid" style={styles.grid}>
      {images.map((address, index) => (
        <Tap
          key={index}
          testID={`photo-${index}`}
          onPress={() => Nav.start(Routes.PicturePreview, { images: webPhotos(images), index })}
        >
          <NetImage
            url={address === '' ? '' : App.getImageMiniUrl(address)}
            width={cell}
            height={cell}
            radius={PHOTO_RADIUS}
            recyclingKey={`${post.id ?? ''}:${index}`}
          />
        </Tap>
      ))}
      {layer ? (
        <Box
          testID="photo-layer"
          pointerEvents="none"
          style={[styles.layer, { height: photoLayerHeight(cell, count) }]}
        >
          <Label style={[styles.layerText, spFont(20)]}>{layer}</Label>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The icon path serves as the test id as well, so a swapped icon shows up as a different id. Like
 * `chip`, this is a function and not a component.
 */
function action(icon: string, label: string, onPress: () => void) {
  return (
    <Tap style={styles.action} onPress={onPress}>
      <AssetImage testID={icon} path={icon} width={ACTION_ICON} height={ACTION_ICON} />
      <Label style={[styles.actionText, spFont(12)]}>{label}</Label>
    </Tap>
  );
}

function CollectAction({ post }: { post: DynamicCircle }) {
  // This listener is the one place in the card that changes `interest`. The tap below only sends
  // the request, and the button turns when the event for this post comes in.
  useStatefulBuilder(UpdateCollect, (event, redraw) => {
    if (sameId(post.id, event.dynamicId)) {
      redraw(() => {
        post.interest = event.interest;
      });
    }
  });
  const once = useExclusive();
  return action(
    post.interest === true
      ? 'images/icon_dynamic_collect_s.png'
      : 'images/icon_dynamic_collect_f.png',
    '感兴趣',
    () => {
      // Copied to a constant so that the null check still holds inside the callback that runs
      // later.
      const { id } = post;
      if (id == null) return;
      // The current interest is read at the tap, not at the last render, and decides between
      // adding and removing. A second tap is dropped until the request has ended; otherwise both
      // could be sent from the same old state.
      once(() =>
        post.interest === true ? HttpCollect.removeCollect(id) : HttpCollect.collect(id),
      );
    },
  );
}

function ActionRow({
  post,
  context,
  images,
}: {
  post: DynamicCircle;
  context: NavContext;
  images: readonly string[];
}) {
  const text = post.dynamicStateText ?? '';
  // An expired post still shares all of its photos.
  const onlyFirst = post.status === SOLD;
  // Forwarding and calling have separate guards, so a share that is still running doesn't block
  // the phone button.
  const once = useExclusive();
  const callOnce = useExclusive();
  const forward = () => {
    const { id } = post;
    if (id == null) return;
    // The guard lasts as long as the promise of `forwardToMoments`, which covers the permission
    // check and the share that follows. A tap during an open share therefore starts no new check.
    once(() => forwardToMoments(context, id, text, images, onlyFirst, false));
  };
  // `void` marks the promises of sharing and saving as deliberately not awaited. The empty
  // flexible box takes the spare width and pushes the forward pill to the right edge.
  // `App.showKey` is read during the render, so a change of it shows at the next render and not at
  // once.
  return (
    <Box style={styles.actions}>
      <CollectAction post={post} />
      {action(
        'images/icon_dynamic_wechat.png',
        '好友',
        () => void ShareWxUtil.shareWxSession(context, text, images, onlyFirst),
      )}
      {action(
        'images/icon_dynamic_download.png',
        '下载',
        () => void ShareWxUtil.downLoadPhoto(context, text, images),
      )}
      {action('images/icon_dynamic_phone.png', '电话', () => {
        // The button is drawn even when the poster is unknown; a tap then does nothing.
        const { userId } = post;
        if (userId != null) callOnce(() => HttpCollect.callUserPhone(context, userId));
      })}
      <Box style={styles.flex} />
      {App.showKey ? (
        <Tap style={styles.forward} onPress={forward}>
          <Label numberOfLines={1} style={[styles.forwardText, spFont(15)]}>
            {displayText(FORWARD_LABEL)}
          </Label>
          <AssetImage
            path="images/icon_send_wechat.png"
            width={FORWARD_ICON}
            height={FORWARD_ICON}
          />
        </Tap>
      ) : null}
    </Box>
  );
}

export interface CircleItemProps {
  /**
   * Changed in place by the card: `attention` and `interest` are overwritten when events arrive,
   * so whoever holds the object sees the new values.
   */
  post: DynamicCircle;
  /** The list's endpoint: the follow icon shows on the recommended feed only. */
  url: string;
  /** The screen the card is on. */
  context: NavContext;
}

/** The post card of the circle feed. Follow and collect states live in the post object, which
 * the card's own listeners update; a new object (a reload) draws the card anew. */
export const CircleItem = memo(
  function CircleItem({ post, url, context }: CircleItemProps) {
    // Worked out once per post object, so the time line doesn't move on and a field changed in
    // place isn't picked up here. Pass a new object to refresh them. Keeping the same `images`
    // array also gives the grid and the action row the same photos in the same order.
    const derived = useMemo(
      () => ({
        time: post.getTimerStr(),
        label: displayText(post.getLabel()),
        images: post.getImages(),
      }),
      [post],
    );
    // A tap on a spot that has no handler of its own, such as the body text or the time, falls
    // through to this outer pressable and opens the post. The kind line is left out when the kind
    // counts as missing, by the wider test of `isStrNull`. `WEB_CONTAIN` is null outside the
    // browser, and React Native ignores null in a style list.
    return (
      <Tap testID="circle-item" style={[styles.card, WEB_CONTAIN]} onPress={() => openInfo(post)}>
        <Header post={post} url={url} time={derived.time} />
        {StringUtil.isStrNull(post.willName) ? null : (
          <KindLine post={post} label={derived.label} />
        )}
        <Label numberOfLines={3} ellipsizeMode="tail" style={[styles.body, spFont(15)]}>
          {post.dynamicStateText ?? ''}
        </Label>
        <PhotoGrid post={post} images={derived.images} />
        <ActionRow post={post} context={context} images={derived.images} />
      </Tap>
    );
  },
  (before, after) =>
    before.post === after.post && before.url === after.url && before.context === after.context,
);

// In a browser a card's layout and paint are its own, so that measuring one drawn card doesn't
// lay out the whole feed again.
const WEB_CONTAIN =
  Platform.OS === 'web' ? ({ contain: 'layout paint' } as unknown as ViewStyle) : null;

/**
 * The member badge and the follow icon share the avatar's right edge, one at the top and one at
 * the bottom. In the time line the time takes the remaining width, while chips keep their size up
 * to 140. The photo layer spans the grid's width but gets its height at render time, since that
 * depends on the number of photos.
 */
const styles = StyleSheet.create({
  card: {
    paddingHorizontal: PADDING_H,
    paddingVertical: PADDING_V,
    backgroundColor: Colours.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatarSlot: { width: AVATAR_SLOT, height: AVATAR },
  vip: { position: 'absolute', left: AVATAR - BADGE, top: 0 },
  follow: { position: 'absolute', left: AVATAR - BADGE, top: AVATAR - BADGE },
  headerText: { flex: 1 },
  name: { alignSelf: 'flex-start', color: Colours.text_color },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  time: { flex: 1, color: Colours.app_main },
  chip: {
    flexShrink: 0,
    marginLeft: 6,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: '#F2F3F5',
    maxWidth: 140,
    color: '#666666',
  },
  kindLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  ring: {
    width: KIND_ICON,
    height: KIND_ICON,
    borderRadius: KIND_ICON / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  title: { flexShrink: 1, minWidth: 0, marginLeft: 4, fontWeight: 'bold' },
  body: { color: Colours.text_color, marginVertical: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: PHOTO_GAP, rowGap: PHOTO_GAP },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    borderRadius: PHOTO_RADIUS,
    backgroundColor: 'rgba(128,128,128,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layerText: { color: Colours.white, fontWeight: 'bold' },
  // 6 under the photos, or under the text when there are none.
  actions: { flexDirection: 'row', alignItems: 'center', columnGap: 12, marginTop: 6 },
  action: { alignItems: 'center' },
  actionText: { color: Colours.app_main, marginTop: 2 },
  flex: { flex: 1 },
  forward: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingHorizontal: 12,
    paddingVertical: 2,
    backgroundColor: Colours.app_main,
  },
  forwardText: { color: Colours.white },
});
/**
 * Hands out the very values and style objects the card draws with, so code that works out sizes
 * from them stays in step when they change.
 */
export const CARD_SIZES = { AVATAR, KIND_ICON, ACTION_ICON, FORWARD_ICON, PHOTO_GAP, styles };
