/*
 * Draws one post as a row: thumbnails on the left, and the text, time lines and actions on the
 * right. Who owns the post and which list it sits in are separate questions: ownership is worked
 * out from the logged-in user and governs the author links and the text length, while `isMine`
 * only picks the page a tap opens. The photos are read from the post once per render and shared by
 * the thumbnails, the download and the forward. Deleting, editing and forwarding are handed to the
 * post_life helpers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { DialogUtil } from '../../util/dialog_util';
import { AssetImage, NetImage } from '../../util/image';
import { Nav, type NavContext } from '../../util/page';
import { Routes } from '../../util/routes';
import { UI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { webPhotos } from '../../util/web_link';
import { ShareWxUtil } from '../../vantolo/share_wx_util';

import {
  canEdit,
  DELETE_HINT,
  deleteDynamic,
  editPost,
  forwardToMoments,
  layerText,
  SOLD,
} from './post_life';

/**
 * These sizes depend on each other: three small images and two gaps fill the box exactly, 3 × 35 +
 * 2 × 5 = 115. A larger `SMALL` or `SMALL_GAP` without a larger box would wrap after two images,
 * and the layer height below, which counts three to a row, would no longer match.
 */
const THUMB_BOX = 115;
const THUMB = 105;
const SMALL = 35;
const SMALL_GAP = 5;
const SIDE = 10;
const COLUMN_HEIGHT = 130;
const AMBER = '#FFA000';
const FORWARD_LABEL = '一键转发';

/** The height of the sold or expired layer over `count` photos: the whole thumbnail for one,
 * else the rows of small images. */
export function thumbLayerHeight(count: number): number {
  // Zero lands here as well, but `Thumbs` returns its placeholder before it asks for a height.
  if (count <= 1) return THUMB_BOX;
  // Each full row before the last adds an image and a gap, and the last adds an image only. For 5
  // photos, floor(4 / 3) = 1, so 1 × 40 + 35 = 75; subtracting one first keeps exactly 3 photos on
  // a single row of 35.
  return Math.floor((count - 1) / 3) * (SMALL + SMALL_GAP) + SMALL;
}

/** The word after the time line: "发布" for a published post or a forward record, "同步" for a
 * synced one; other types have no time line. */
export function timeWord(type: string | null): string | null {
  // A null word makes the row leave out the whole time line, not just the word.
  if (type === '01' || type === '02') return '发布';
  if (type === '03') return '同步';
  return null;
}

/**
 * A post without an id has nothing to open, so the tap does nothing. Both pages get the same
 * params, the dealership flag included.
 */
function openPost(post: DynamicCircle, isMine: boolean, isCarShop: boolean): void {
  if (post.id == null) return;
  Nav.start(isMine ? Routes.CircleDetailPage : Routes.CircleInfoPage, { id: post.id, isCarShop });
}

function Thumbs({ post, images }: { post: DynamicCircle; images: readonly string[] }) {
  // An empty string means no layer.
  const layer = layerText(post.status);
  // `index` counts positions in `images`, so it points at the tapped photo only as long as the
  // converted list keeps the same length and order.
  const preview = (index: number) =>
    Nav.start(Routes.PicturePreview, { images: webPhotos(images), index });
  // Returning here also skips the layer, so a sold post without photos shows the placeholder
  // alone.
  if (images.length === 0) {
    return (
      <View style={styles.thumbBox}>
        <AssetImage path="images/no_image.png" width={THUMB} height={THUMB} />
        <View style={styles.noImage}>
          <Text style={[styles.noImageText, { fontSize: UI.sp(13) }]}>暂无图片</Text>
        </View>
      </View>
    );
  }
  // A single photo is loaded through its mini address and centred in the box, while several are
  // loaded from their addresses as they are. An empty address is passed on without being turned
  // into a mini one. The layer is drawn last, over the photos, and `pointerEvents="none"` lets
  // taps through it, so the photos of a sold post can still be previewed.
  return (
    <View style={styles.thumbBox}>
      {images.length === 1 ? (
        <Pressable testID="thumb-0" style={styles.single} onPress={() => preview(0)}>
          <NetImage
            url={images[0] === '' ? '' : App.getImageMiniUrl(images[0])}
            width={THUMB}
            height={THUMB}
            radius={3}
          />
        </Pressable>
      ) : (
        <View style={styles.wrap}>
          {images.map((address, index) => (
            <Pressable key={index} testID={`thumb-${index}`} onPress={() => preview(index)}>
              <NetImage url={address} width={SMALL} height={SMALL} radius={3} />
            </Pressable>
          ))}
        </View>
      )}
      {layer !== '' ? (
        <View
          testID="thumb-layer"
          pointerEvents="none"
          style={[styles.layer, { height: thumbLayerHeight(images.length) }]}
        >
          <Text style={[styles.layerText, { fontSize: UI.sp(18) }]}>{layer}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text is small, so `hitSlop` widens the touch area by 6 on each side. The colour comes last
 * in the style array to win over the default. As the inner pressable, a link takes the touch
 * itself, and the row's own tap doesn't open the post as well.
 */
function Link({ text, colour, onPress }: { text: string; colour?: string; onPress: () => void }) {
  return (
    <Pressable hitSlop={6} onPress={onPress}>
      <Text style={[styles.link, { fontSize: UI.sp(12) }, colour ? { color: colour } : null]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `isMine` describes the list and not the post, so it must not be used to decide on the author
 * links.
 */
export interface DynamicItemProps {
  circle: DynamicCircle;
  /** The header above the row; empty = none. */
  dayHeader: string;
  /** A tap opens the own-post detail page; otherwise the post info page. */
  isMine: boolean;
  /** The last loaded row gets extra room below. */
  isLast: boolean;
  /** A dealership post: forwarding asks the rights of type "14". */
  isCarShop: boolean;
  /** The screen the row is on. */
  context: NavContext;
}

/** One post as a compact row of a dealer's post list. */
export function DynamicItem({
  circle,
  dayHeader,
  isMine,
  isLast,
  isCarShop,
  context,
}: DynamicItemProps) {
  // Read from the singleton on each render without subscribing to it, so a change of login shows
  // at the next render.
  const own = circle.isOwnedBy(UserInfo.getInstance().userData);
  const images = circle.getImages();
  // A missing text becomes empty here once, and the row, the download and the forward all use the
  // same string.
  const text = circle.dynamicStateText ?? '';
  const word = timeWord(circle.type);
  // Set by the sold status alone; an expired post passes false, just like one on offer.
  const onlyFirst = circle.status === SOLD;
  // Holds off further forwards while one is running. It belongs to this row, so other rows can
  // still forward.
  const forwardOnce = useExclusive();

  const remove = () => {
    // Taken before the dialog opens, so a confirmation deletes the post that was tapped even if
    // the row has been given another one meanwhile. The constant also keeps the null check valid
    // inside the callback.
    const id = circle.id;
    if (id == null) return;
    DialogUtil.showHintDialog(context, '提示', DELETE_HINT, {
      callBack: () => void deleteDynamic(id),
    });
  };
  const forward = () => {
    const id = circle.id;
    if (id == null) return;
    // The arrow function returns the forward's promise, which is how the guard learns when the
    // forward has ended. With braces and no `return`, a second tap during the share could start
    // another.
    forwardOnce(() => forwardToMoments(context, id, text, images, onlyFirst, isCarShop));
  };

  // An own post shows 4 lines of text in place of 6, leaving room for the links. The two time
  // lines are independent: a forward record with a forwarding time shows both, and a type without
  // a word can still show the first. The flexible spacer takes up the spare height and keeps the
  // forward button at the bottom of the column.
  return (
    <Pressable
      testID="dynamic-item"
      style={[styles.item, isLast ? styles.last : null]}
      onPress={() => openPost(circle, isMine, isCarShop)}
    >
      <View style={styles.gapTop} />
      {dayHeader !== '' ? (
        <Text style={[styles.day, { fontSize: UI.sp(16) }]}>{dayHeader}</Text>
      ) : null}
      <View style={styles.gapDay} />
      <View style={styles.row}>
        <View style={styles.lead} />
        <Thumbs post={circle} images={images} />
        <View style={styles.column}>
          <Text
            numberOfLines={own ? 4 : 6}
            ellipsizeMode="tail"
            style={[styles.text, { fontSize: UI.sp(13) }]}
          >
            {text}
          </Text>
          {circle.forwardingTime != null ? (
            <Text style={[styles.forwarded, { fontSize: UI.sp(13) }]}>
              {`${circle.getForwardingTimeStr()}转发`}
            </Text>
          ) : null}
          {word !== null ? (
            <Text style={[styles.time, { fontSize: UI.sp(13) }]}>
              {`${circle.getAddTime()}${word}`}
            </Text>
          ) : null}
          {own ? (
            <View style={styles.links}>
              <Link text="删除" colour={Colours.red} onPress={remove} />
              <Link
                text="下载"
                onPress={() => void ShareWxUtil.downLoadPhoto(context, text, images)}
              />
              {canEdit(circle) ? <Link text="编辑" onPress={() => editPost(circle)} /> : null}
            </View>
          ) : null}
          <View style={styles.flex} />
          {App.showKey ? (
            <Pressable style={styles.forward} onPress={forward}>
              <Text style={[styles.forwardText, { fontSize: UI.sp(13) }]}>{FORWARD_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `column` has a minimum height of 130, more than the 115 of the thumbnails, so the forward button
 * sits at the bottom even when the text is short. `layer` has no height of its own: it comes from
 * `thumbLayerHeight` at the place of use.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: SIDE, backgroundColor: Colours.white },
  last: { paddingBottom: 10 },
  gapTop: { height: 7.5 },
  gapDay: { height: 2.5 },
  day: { fontWeight: '900', color: Colours.text_color },
  row: { flexDirection: 'row' },
  lead: { width: 30 },
  thumbBox: { width: THUMB_BOX, height: THUMB_BOX, marginRight: 5 },
  single: {
    width: THUMB_BOX,
    height: THUMB_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noImage: {
    position: 'absolute',
    left: 5,
    top: 5,
    width: THUMB,
    height: THUMB,
    borderRadius: 3,
    backgroundColor: 'rgba(128,128,128,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noImageText: { color: Colours.white },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SMALL_GAP, rowGap: SMALL_GAP },
  layer: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: THUMB_BOX,
    backgroundColor: 'rgba(128,128,128,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layerText: { color: Colours.white, fontWeight: 'bold' },
  column: { flex: 1, minHeight: COLUMN_HEIGHT },
  text: { color: Colours.text_color },
  forwarded: { color: AMBER, marginTop: 2 },
  time: { color: Colours.app_main, marginTop: 2 },
  links: { flexDirection: 'row', columnGap: 16, marginTop: 4 },
  link: { color: Colours.text_color },
  flex: { flex: 1 },
  forward: {
    alignSelf: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 3,
    borderRadius: 14,
    backgroundColor: Colours.app_main,
  },
  forwardText: { color: Colours.white, fontWeight: 'bold' },
});
