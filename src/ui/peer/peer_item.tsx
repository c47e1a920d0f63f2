import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CarPeer } from '../../bean/peer/car_peer';
import { getTagList } from '../../bean/peer/trade_tag';
import { Colours } from '../../theme/colors';
import { AVATAR_SIZE } from '../../theme/sizes';
import { AssetImage, ImageClip, NetImage } from '../../util/image';
import { LOGO } from '../../util/image_rule';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UI } from '../../util/ui';

import { areaText, markWords, postCountText } from './peer_text';

const VIP = 'images/vip_label.png';
const BADGE = 15;
/** How far a member's green disc reaches out beyond the avatar. */
export const DISC_RING = 3;
const TAG_GREY = '#757575';
const MARK_RED = '#DA4826';
const CHIP_ORANGE = '#FFF1E0';
const CHIP_TEXT = '#F08A24';

/** A peer's avatar, round, with the member badge over its top-right corner. */
export function PeerAvatar({ peer, size }: { peer: CarPeer; size: number }) {
  // A radius of half the size makes the picture a circle. A missing or empty avatar falls back to
  // the bundled logo, clipped the same way. The badge ignores touches, so a tap on it still
  // reaches the card below.
  return (
    <View style={{ width: size, height: size }}>
      {peer.avatar ? (
        <NetImage url={peer.avatar} width={size} height={size} radius={size / 2} />
      ) : (
        <ImageClip radius={size / 2} width={size} height={size}>
          <AssetImage path={LOGO} width={size} height={size} />
        </ImageClip>
      )}
      {peer.isVip ? (
        <View pointerEvents="none" style={styles.vip}>
          <AssetImage testID={VIP} path={VIP} width={BADGE} height={BADGE} />
        </View>
      ) : null}
    </View>
  );
}

/** The avatar of a dealership member, on a green disc a little wider than it. */
export function PartnerAvatar({ peer, size }: { peer: CarPeer; size: number }) {
  const disc = size + 2 * DISC_RING;
  return (
    <View style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
      <PeerAvatar peer={peer} size={size} />
    </View>
  );
}

/** The peer's trade tags as one line. */
export function tagLineText(peer: CarPeer): string {
  return getTagList(peer.tag).join(',');
}

/** The tag line with every filter word in red. */
export function TagLine({ text, words }: { text: string; words: readonly string[] }) {
  // Without filter words the text is drawn as it is and the marking is skipped. Marked parts are
  // nested `Text` elements, so the line wraps as one paragraph.
  return (
    <Text testID="peer-tags" style={[styles.tags, { fontSize: UI.sp(14) }]}>
      {words.length === 0
        ? text
        : markWords(text, words).map((segment, i) =>
            segment.marked ? (
              <Text key={i} style={styles.marked}>
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
    </Text>
  );
}

/**
 * The wording for a missing address is left to `areaText`. A long area is cut to one line within
 * the chip's maximum width of 120.
 */
export function AreaChip({ address }: { address: string | null }) {
  return (
    <View style={styles.chip}>
      <Text numberOfLines={1} style={[styles.chipText, { fontSize: UI.sp(11) }]}>
        {areaText(address)}
      </Text>
    </View>
  );
}

function openPeer(peer: CarPeer): void {
  // A peer without an id ignores the tap. The comparison with null lets an id of 0 through, which
  // a plain truth test would not.
  if (peer.userId != null) Nav.start(Routes.PeerDetail, { userId: peer.userId });
}

/** The card every peer row is drawn on: avatar and post count at the left, the caller's part at
 * the right; a tap opens the peer's page. A dealership member's card (`partner`) has the avatar on
 * a green disc, a larger count and a grey "动态". */
export function PeerCard({
  peer,
  partner = false,
  children,
}: {
  peer: CarPeer;
  partner?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable testID="peer-item" style={styles.card} onPress={() => openPeer(peer)}>
      <View style={styles.left}>
        {partner ? (
          <PartnerAvatar peer={peer} size={AVATAR_SIZE} />
        ) : (
          <PeerAvatar peer={peer} size={AVATAR_SIZE} />
        )}
        <Text style={[styles.count, { fontSize: UI.sp(partner ? 22 : 18) }]}>
          {postCountText(peer.dynamicStatistics)}
        </Text>
        <Text
          style={[partner ? styles.partnerCountLabel : styles.countLabel, { fontSize: UI.sp(12) }]}
        >
          动态
        </Text>
      </View>
      <View style={styles.right}>{children}</View>
    </Pressable>
  );
}

/** A row of the peer list: name, area chip and the tag line with the filter words marked. */
export const PeerItem = memo(function PeerItem({
  peer,
  words,
}: {
  peer: CarPeer;
  /**
   * `memo` compares props by reference, so the caller should pass the same array while the words
   * are unchanged. A new array with equal content redraws each row.
   */
  words: readonly string[];
}) {
  return (
    <PeerCard peer={peer}>
      <View style={styles.nameLine}>
        <Text testID="peer-name" numberOfLines={1} style={[styles.name, { fontSize: UI.sp(16) }]}>
          {peer.nickName ?? ''}
        </Text>
        <AreaChip address={peer.address} />
      </View>
      <TagLine text={tagLineText(peer)} words={words} />
    </PeerCard>
  );
});

/**
 * Exported apart from the private styles so that another row can share the name line's look. The
 * spread below feeds the same entries to `PeerItem`, so a change here affects both.
 */
export const peerStyles = StyleSheet.create({
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: Colours.text_color, fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  ...peerStyles,
  vip: { position: 'absolute', top: 0, right: 0 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 12,
    marginTop: 12,
    padding: 10,
    borderRadius: 6,
    backgroundColor: Colours.white,
  },
  left: { alignItems: 'center' },
  count: { marginTop: 4, color: Colours.text_color, fontWeight: 'bold' },
  countLabel: { color: Colours.app_main },
  partnerCountLabel: { color: Colours.text_grey },
  disc: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.app_main },
  right: { flex: 1, marginLeft: 6 },
  chip: {
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: CHIP_ORANGE,
    maxWidth: 120,
  },
  chipText: { color: CHIP_TEXT },
  tags: { marginTop: 5, color: TAG_GREY, lineHeight: 20 },
  marked: { color: MARK_RED },
});
