// The pieces the post pages share: the photo grid, the forwarders' strip and the editor's rows.
import { type ReactElement, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type CarPeer } from '../../bean/peer/car_peer';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { AssetImage, ByteImage, NetImage } from '../../util/image';
import { LOGO } from '../../util/image_rule';
import { Nav, type NavContext } from '../../util/page';
import { Routes } from '../../util/routes';
import { UI } from '../../util/ui';
import { webPhoto } from '../../util/web_link';
import { CloseMark } from '../../widget/drawn_icons';

/** A photo of a post: its address, or the bytes of a picture just picked and not uploaded. */
export type PhotoElement = string | Uint8Array;

/**
 * Used between cells and rows and in the layer's height. The 50 in gridCellSize already counts two
 * of these gaps, so a change here needs the same change there.
 */
const GAP = 10;
const RADIUS = 5;
/**
 * Half of this is the radius that makes the avatars round. The strip's height of 40 in the styles
 * is this plus the avatar's margin of 5 above and below.
 */
const AVATAR = 30;
/**
 * The limit is exclusive: 7 forwarders show no button, 8 do.
 */
const MORE_AFTER = 7;

/** The side of a grid cell: three cells with their gaps and the grid's padding fill the width. */
export function gridCellSize(screenWidth: number): number {
  // The 50 is the grid's padding of 15 on both sides plus two gaps of 10. Flooring keeps three
  // cells in a row: at 375 the cells are 108, and 3 * 108 + 20 = 344 fits the 345 inside the
  // padding, while 109 would take 347 and wrap the third cell.
  return Math.floor((screenWidth - 50) / 3);
}

/** The height of the layer over `count` photos of side `cell`. */
export function gridLayerHeight(cell: number, count: number): number {
  // Each row before the last adds a cell and a gap, and the last adds a cell alone. Three photos
  // of side 108 give 108; the fourth starts a second row and gives 118 + 108 = 226.
  return (cell + GAP) * Math.floor((count - 1) / 3) + cell;
}

/** The cells to draw: the first `count` positions, an add cell where no photo is. */
export function gridCells(count: number, photos: readonly unknown[]): ('add' | 'photo' | 'none')[] {
  // A negative count gives an empty list. Photos past the count get no cell.
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    // This is asked before the photo is read, so a place past the end is an add cell, while an
    // undefined entry inside the list falls through to 'none'.
    if (i >= photos.length) return 'add';
    const photo = photos[i];
    return typeof photo === 'string' || photo instanceof Uint8Array ? 'photo' : 'none';
  });
}

/** A camera drawn from boxes: the body, its hump and the lens. */
function CameraIcon({ size, color }: { size: number; color: string }) {
  // The parts scale with the size: at 36 the body is 28.8 by 19.8 and the lens about 10 across.
  // The lens border of 2 stays fixed.
  const body = { width: size * 0.8, height: size * 0.55, borderRadius: size * 0.1 };
  const lens = size * 0.28;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: size * 0.3,
          height: size * 0.12,
          backgroundColor: color,
          borderTopLeftRadius: 2,
          borderTopRightRadius: 2,
        }}
      />
      <View
        style={[body, { backgroundColor: color, alignItems: 'center', justifyContent: 'center' }]}
      >
        <View
          style={{
            width: lens,
            height: lens,
            borderRadius: lens / 2,
            borderWidth: 2,
            borderColor: Colours.white,
          }}
        />
      </View>
    </View>
  );
}

/** The photos as the viewer takes them: a picked picture as its bytes, a post's address only
 * when it is http(s). */
function previewOf(photos: readonly PhotoElement[]): (string | number[])[] {
  // One entry comes out for each photo, in the same order, because the viewer is given an index
  // into this list. Bytes are copied into a plain number array, so the route's parameters hold no
  // typed array.
  return photos.map((photo) => (typeof photo === 'string' ? webPhoto(photo) : Array.from(photo)));
}

export interface PhotoGridProps {
  /**
   * The number of cells, not of photos: a higher count than there are photos adds add cells, a
   * lower one hides the photos past it.
   */
  count: number;
  photos: readonly PhotoElement[];
  /**
   * Gets the position of the tapped add cell. When it is missing the cell is still drawn, but a
   * tap does nothing.
   */
  onAdd?: ((position: number) => void) | null;
  onDelete?: ((position: number) => void) | null;
  /**
   * The text of the layer; an empty string draws no layer.
   */
  layer: string;
  /**
   * Governs the close marks alone. Add cells depend on the count being higher than the number of
   * photos, whatever this says.
   */
  canEdit?: boolean;
}

/** A post's photos in rows of three, with add cells and close marks while editing, and the
 * sold or expired layer over them. */
export function PhotoGrid({
  count,
  photos,
  onAdd,
  onDelete,
  layer,
  canEdit = false,
}: PhotoGridProps) {
  // The hook has to run before the early return below: a count going from 0 to 1 would otherwise
  // change the number of hooks between renders, which React does not allow.
  const { width } = useWindowDimensions();
  if (count <= 0) return <View />;
  const s = gridCellSize(width);
  const cells = gridCells(count, photos);
  const open = (index: number) => {
    // The viewer gets the whole list, including photos past the count. The conversion is done on
    // the tap, so drawing the grid copies no picture's bytes.
    if (photos.length > 0) Nav.start(Routes.PicturePreview, { images: previewOf(photos), index });
  };
  // The layer comes after the cells and so lies over them, but it takes no touches, which lets a
  // tap reach the photo below. Its height follows the number of photos and not the count, so rows
  // made of add cells alone are left uncovered.
  return (
    <View testID="photo-grid" style={styles.grid}>
      <View style={styles.cells}>
        {cells.map((kind, i) => {
          // Nothing is drawn and no space is kept, so later cells move up. They still report their
          // position in the list, since the index counts the skipped entry.
          if (kind === 'none') return null;
          // There can be several of these: a count of 5 over 2 photos gives add cells at 2, 3 and
          // 4, and each calls back with its own position.
          if (kind === 'add') {
            return (
              <Pressable
                key={i}
                testID="photo-add"
                accessibilityLabel="添加图片"
                onPress={() => onAdd?.(i)}
                style={[styles.add, { width: s, height: s }]}
              >
                <CameraIcon size={36} color="#CCCCCC" />
              </Pressable>
            );
          }
          // A 'photo' cell is known to hold a string or a Uint8Array, so whatever is not a string
          // below is drawn as bytes.
          const photo = photos[i];
          // The close mark is a sibling of the photo's pressable, not a child of it, and is drawn
          // after it, so a tap on the mark deletes without opening the viewer.
          return (
            <View key={i} testID={`photo-${i}`}>
              <Pressable onPress={() => open(i)}>
                {typeof photo === 'string' ? (
                  <NetImage url={photo} width={s} height={s} radius={RADIUS} />
                ) : (
                  <View style={[styles.clip, { width: s, height: s }]}>
                    <ByteImage bytes={photo} width={s} height={s} />
                  </View>
                )}
              </Pressable>
              {canEdit ? (
                <Pressable
                  testID={`photo-delete-${i}`}
                  accessibilityLabel="删除图片"
                  hitSlop={4}
                  onPress={() => onDelete?.(i)}
                  style={styles.close}
                >
                  <CloseMark size={15} color={Colours.white} />
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </View>
      {layer !== '' ? (
        <View
          testID="photo-layer"
          pointerEvents="none"
          style={[styles.layer, { height: gridLayerHeight(s, photos.length) }]}
        >
          <Text style={[styles.layerText, { fontSize: UI.sp(20) }]}>{layer}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Both the avatars and the more button come here with the full list. The page opens from the
 * callback of the rights check, so the tap itself returns before anything is shown.
 */
function openForwarders(peers: readonly CarPeer[]): void {
  void App.isHaveAuth('11', '', (answer) => {
    // The answer is compared as text: the string 'false' is truthy, so a plain truth test would
    // open the page on a refusal.
    if (answer !== 'true') return;
    // The round trip through JSON turns each peer into a plain object, so the route carries data
    // and no class instances.
    Nav.start(Routes.PeerListPage, {
      title: '同行转发',
      peers: peers.map((peer) => JSON.parse(JSON.stringify(peer)) as object),
    });
  });
}

/** The titled strip of the dealers who forwarded a post; any tap opens the whole list. */
export function AccessNumHeader({ title, peers }: { title: string; peers: readonly CarPeer[] }) {
  // With no peers the title stands alone. A peer without an avatar gets the logo, clipped to the
  // same circle, and the VIP badge takes no touches, so a tap on it still counts for the avatar.
  return (
    <View style={styles.access}>
      <Text style={[styles.accessTitle, { fontSize: UI.sp(16) }]}>{title}</Text>
      {peers.length > 0 ? (
        <View style={styles.accessRow}>
          <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
            {peers.map((peer, i) => (
              <Pressable
                key={i}
                testID="forwarder"
                style={styles.avatar}
                onPress={() => openForwarders(peers)}
              >
                {peer.avatar ? (
                  <NetImage url={peer.avatar} width={AVATAR} height={AVATAR} radius={AVATAR / 2} />
                ) : (
                  <View style={styles.round}>
                    <AssetImage path={LOGO} width={AVATAR} height={AVATAR} />
                  </View>
                )}
                {peer.isVip ? (
                  <View style={styles.vip} pointerEvents="none">
                    <AssetImage path="images/vip_label.png" width={15} height={15} />
                  </View>
                ) : null}
              </Pressable>
            ))}
          </ScrollView>
          {peers.length > MORE_AFTER ? (
            <Pressable
              accessibilityRole="button"
              style={styles.more}
              onPress={() => openForwarders(peers)}
            >
              <Text style={[styles.moreText, { fontSize: UI.sp(8) }]}>{'查看\n更多'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export interface FormItemProps {
  label: string;
  /**
   * An empty string counts as not filled in and brings up the hint in grey; any other text is
   * shown as it is, even blanks.
   */
  value: string;
  hint?: string;
  onTap?: (() => void) | null;
}

/** A label-value row of the editor; with `onTap` it carries an arrow and takes taps. */
export function FormItem({ label, value, hint = '请选择', onTap }: FormItemProps) {
  // Built once for both forms of the row below, so the tappable and the plain one can't drift
  // apart in their texts.
  const body = (
    <>
      <Text style={[styles.label, { fontSize: UI.sp(15) }]}>{label}</Text>
      <Text
        style={[styles.value, { fontSize: UI.sp(14), color: value !== '' ? '#262626' : '#7A7A7A' }]}
      >
        {value !== '' ? value : hint}
      </Text>
      {onTap ? <Text style={[styles.arrow, { fontSize: UI.sp(12) }]}>{'›'}</Text> : null}
    </>
  );
  // A row without a handler is a plain view, which is not announced as a button and doesn't react
  // to touch. It also lacks the vertical centring of the tappable form.
  if (!onTap) return <View style={styles.formRow}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={[styles.formRow, styles.centre]}>
      {body}
    </Pressable>
  );
}

/** A label row followed by the caller's controls. */
export function FormWidget({ label, children }: { label: string; children: ReactElement }) {
  // The controls share the width left by the label and are pushed to its right end.
  return (
    <View style={[styles.formRow, styles.centre]}>
      <Text style={[styles.label, { fontSize: UI.sp(15) }]}>{label}</Text>
      <View style={styles.widget}>{children}</View>
    </View>
  );
}

/**
 * Keeps no state of its own: the row above it decides which cell is selected, and the tap only
 * reports back. One colour serves both the border and the text, so the two change together.
 */
function CheckItem({
  selected,
  text,
  onTap,
}: {
  selected: boolean;
  text: string;
  onTap: () => void;
}) {
  const colour = selected ? Colours.app_main : '#262626';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onTap}
      style={styles.checkCell}
    >
      <View style={[styles.checkBox, { borderColor: colour }]}>
        <Text style={{ color: colour, fontSize: UI.sp(14) }}>{text}</Text>
      </View>
    </Pressable>
  );
}

export interface InfoCheckProps {
  label: string;
  /** Null: neither option is chosen. */
  value: boolean | null;
  /**
   * Called on each tap, also when the tapped option is already the chosen one.
   */
  onChange: (value: boolean) => void;
  trueText: string;
  falseText: string;
}

/** A label with two option cells (false left, true right). The choice changes at once; the
 * caller's value only starts it. */
export function InfoCheck({ label, value, onChange, trueText, falseText }: InfoCheckProps) {
  // The prop is read on the first render alone. A caller that later passes another value sees no
  // change unless the row is mounted anew, for example under a new key.
  const [current, setCurrent] = useState(value);
  const choose = (next: boolean) => {
    setCurrent(next);
    onChange(next);
  };
  // The strict comparisons keep null apart from false, so an undecided row lights neither cell; a
  // test with !current would light the left one. The row drops its own vertical padding because
  // the cells bring 12 each, which makes the full height of the row tappable.
  return (
    <View style={[styles.formRow, styles.checkRow]}>
      <Text style={[styles.checkLabel, { fontSize: UI.sp(15) }]}>{label}</Text>
      <View style={styles.options}>
        <CheckItem selected={current === false} text={falseText} onTap={() => choose(false)} />
        <CheckItem selected={current === true} text={trueText} onTap={() => choose(true)} />
      </View>
    </View>
  );
}

/** The builders under the names the pages know them by. */
export class CircleItemPieces {
  /**
   * The context is accepted but not used. The edit flag sits in a trailing object with a default,
   * so callers that just show photos can leave it out.
   */
  static photoItem(
    _context: NavContext,
    count: number,
    photos: readonly PhotoElement[],
    onAdd: ((position: number) => void) | null,
    onDelete: ((position: number) => void) | null,
    layer: string,
    { canEdit = false }: { canEdit?: boolean } = {},
  ): ReactElement {
    return (
      <PhotoGrid
        count={count}
        photos={photos}
        onAdd={onAdd}
        onDelete={onDelete}
        layer={layer}
        canEdit={canEdit}
      />
    );
  }

  /**
   * As above, the context is ignored and the component does all the work.
   */
  static accessNumHeader(
    _context: NavContext,
    title: string,
    peers: readonly CarPeer[],
  ): ReactElement {
    return <AccessNumHeader title={title} peers={peers} />;
  }
}

/**
 * Several numbers here depend on each other. The layer's left, right and top repeat the grid's
 * padding of 15 and 10, so that it starts exactly on the first cell. In the style arrays later
 * entries win, so checkRow has to follow formRow to clear its padding.
 */
const styles = StyleSheet.create({
  grid: { backgroundColor: Colours.white, paddingHorizontal: 15, paddingVertical: 10 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  add: {
    borderRadius: RADIUS,
    backgroundColor: 'rgba(204,204,204,0.26)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderTopRightRadius: RADIUS,
  },
  layer: {
    position: 'absolute',
    left: 15,
    right: 15,
    top: 10,
    borderRadius: RADIUS,
    backgroundColor: 'rgba(128,128,128,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  layerText: { color: Colours.white, fontWeight: 'bold' },
  access: { paddingHorizontal: 15, paddingVertical: 7.5 },
  accessTitle: { color: Colours.text_color },
  accessRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  strip: { height: 40, flexGrow: 1, backgroundColor: Colours.white },
  avatar: { margin: 5 },
  round: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  vip: { position: 'absolute', right: -4, top: -4 },
  more: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: Colours.app_main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { color: Colours.white, textAlign: 'center' },
  formRow: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Colours.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.18)',
  },
  centre: { alignItems: 'center' },
  label: { color: '#444444' },
  value: { flex: 1, textAlign: 'right' },
  arrow: { color: '#8F8F8F', marginLeft: 5 },
  widget: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  checkRow: { paddingVertical: 0, alignItems: 'center' },
  checkLabel: { flex: 2, color: '#444444' },
  options: { flex: 3, flexDirection: 'row' },
  checkCell: { flex: 1, paddingHorizontal: 15, paddingVertical: 12 },
  checkBox: {
    borderWidth: 0.5,
    borderRadius: 14,
    paddingVertical: 4,
    alignItems: 'center',
  },
});
