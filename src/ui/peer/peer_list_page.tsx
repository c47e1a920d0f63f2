/*
 * Draws the peers handed over in the route params as a scrolling list under a title bar. The raw
 * records become CarPeer objects once, and each row combines the shared PeerCard with a time line
 * whose wording depends on the title.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';

import { CarPeer } from '../../bean/peer/car_peer';
import { Colours } from '../../theme/colors';
import { type RootStackParamList } from '../../util/routes';
import { UI } from '../../util/ui';
import { MeAppBar } from '../../widget/me_app_bar';

import { AreaChip, PeerCard, peerStyles, TagLine, tagLineText } from './peer_item';
import { recordText } from './peer_text';

type Props = NativeStackScreenProps<RootStackParamList, 'PeerListPage'>;

const RECORD_GREY = '#999999';
/**
 * An empty word list makes TagLine draw the tags whole, with nothing in red.
 */
const NO_WORDS: readonly string[] = [];

/** The peers who forwarded or viewed a post, as the post page loaded them, with when they did. */
export function PeerListPage({ route }: Props) {
  const { title, peers: records } = route.params;
  // The initializer runs on the first render only, so redraws reuse the same peer objects and a
  // later change of the params would not rebuild them.
  const [peers] = useState(() => records.map((json) => new CarPeer().fromJson(json)));

  // The title also picks the time: with "转发" in it recordText takes the forwarding time, else the
  // other one.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CarPeer>) => (
      <PeerCard peer={item}>
        <View style={peerStyles.nameLine}>
          <View style={styles.names}>
            <Text numberOfLines={1} style={[peerStyles.name, { fontSize: UI.sp(16) }]}>
              {item.nickName ?? ''}
            </Text>
            <Text numberOfLines={1} style={[styles.record, { fontSize: UI.sp(12) }]}>
              {recordText(title, item)}
            </Text>
          </View>
          <AreaChip address={item.address} />
        </View>
        <TagLine text={tagLineText(item)} words={NO_WORDS} />
      </PeerCard>
    ),
    [title],
  );

  // The index in the key keeps rows distinct when one user occurs twice, as in "0:17" and "3:17",
  // or has no id.
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, title)}
      <FlatList
        testID="peer-list-page"
        data={peers}
        renderItem={renderItem}
        keyExtractor={(peer, index) => `${index}:${peer.userId ?? ''}`}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
  content: { paddingBottom: 10 },
  names: { flex: 1 },
  record: { marginTop: 2, color: RECORD_GREY },
});
