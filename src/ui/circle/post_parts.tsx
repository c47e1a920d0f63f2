// Parts of the own-post detail page that the post info page shows too.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { type CarPeer } from '../../bean/peer/car_peer';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { AssetImage } from '../../util/image';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';

import { AccessNumHeader } from './post_pieces';

/**
 * Exported as the blue of the browse link below, so another page can draw its links in the same
 * colour.
 */
export const LINK_BLUE = '#2F7DE1';

/** The browse count and the link to the browse records, behind the rights check "10". */
export function BrowseLine({ post, browseList }: { post: DynamicCircle; browseList: CarPeer[] }) {
  // The rights check comes before the empty check, so a user whose answer is not "true" gets
  // neither the toast nor the page from here, even with an empty list.
  const open = () => {
    // A post without an id still asks, with an empty string in its place; the `!= null` test lets
    // an id of 0 through as "0".
    void App.isHaveAuth('10', post.id != null ? String(post.id) : '', (answer) => {
      if (answer !== 'true') return;
      if (browseList.length === 0) {
        T.toast('暂无浏览记录');
        return;
      }
      // Each peer goes through JSON to become a plain object, so the page params hold no `CarPeer`
      // instances.
      Nav.start(Routes.PeerListPage, {
        title: '同行浏览',
        peers: browseList.map((peer) => JSON.parse(JSON.stringify(peer)) as object),
      });
    });
  };
  // The number is the length of the list handed in, so it reads "0浏览" until the caller has records
  // to pass.
  return (
    <View style={styles.browse}>
      <Text style={[styles.browseText, { fontSize: UI.sp(14) }]}>{`${browseList.length}浏览`}</Text>
      <Pressable accessibilityRole="link" hitSlop={6} onPress={open}>
        <Text style={[styles.link, { fontSize: UI.sp(14) }]}>查看浏览记录</Text>
      </Pressable>
    </View>
  );
}

/**
 * An empty list still gives the title, with a count of 0; avatars appear below it from one
 * forwarder on.
 */
export function ForwardHeader({ transList }: { transList: CarPeer[] }) {
  return <AccessNumHeader title={`当前动态共有${transList.length}位同行转发`} peers={transList} />;
}

/** A small green pill of the app bar, with an optional icon before its text. */
export function BarPill({
  text,
  icon,
  onPress,
}: {
  text: string;
  icon?: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill}>
      {icon ? <AssetImage path={icon} width={14} height={14} /> : null}
      <Text style={[styles.pillText, { fontSize: UI.sp(12) }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  browse: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  browseText: { color: Colours.text_color },
  link: { color: LINK_BLUE },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 3,
    marginRight: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Colours.app_main,
  },
  pillText: { color: Colours.white },
});
