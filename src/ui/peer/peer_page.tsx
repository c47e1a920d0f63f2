import { type Ref, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CarPeer } from '../../bean/peer/car_peer';
import { Url } from '../../http/url';
import { type BaseListHandle, BaseList, type ListFilter } from '../base_list_page';

import { PeerItem } from './peer_item';
import { filterWords } from './peer_text';

/** What the peers tab reaches through the list's ref. */
export interface PeerPageState {
  /** Stores the three filter texts (empty = none) and loads page 1 again, also when they are
   * the same as before. */
  setFilter(search: string, address: string, tag: string): void;
  reLoadData(): void;
}

export interface PeerFilter {
  search: string;
  address: string;
  /** Trade tags joined by ","; a brand's series or year comes after the brand's own name. */
  tag: string;
}

/** The list's query: each filter only when it is set. */
export function peerQuery(filter: PeerFilter): ListFilter {
  const query: Record<string, string> = {};
  if (filter.search !== '') query.search = filter.search;
  if (filter.address !== '') query.address = filter.address;
  if (filter.tag !== '') query.tag = filter.tag;
  return query;
}

const newPeer = () => new CarPeer();
const peerKey = (peer: CarPeer, index: number) => `${index}:${peer.userId ?? ''}`;
const PEER_LIST = () => Url.USER_PEER_LIST;
const NO_FILTER: PeerFilter = { search: '', address: '', tag: '' };

/** The paged list of other dealers under the peers tab's filter. */
export function PeerPage({ ref }: { ref?: Ref<PeerPageState> }) {
  const list = useRef<BaseListHandle<CarPeer>>(null);
  const filter = useRef<PeerFilter>(NO_FILTER);
  // The rows mark the words of the filter they are drawn under.
  const [shown, setShown] = useState<PeerFilter>(NO_FILTER);

  const getMap = useCallback(() => peerQuery(filter.current), []);
  const words = useMemo(() => filterWords(shown.search, shown.tag), [shown]);
  const getItem = useCallback(
    (_index: number, peer: CarPeer) => <PeerItem peer={peer} words={words} />,
    [words],
  );

  useImperativeHandle(
    ref,
    () => ({
      setFilter(search, address, tag) {
        filter.current = { search, address, tag };
        setShown(filter.current);
        list.current?.reLoadData();
      },
      reLoadData() {
        list.current?.reLoadData();
      },
    }),
    [],
  );

  return (
    <BaseList<CarPeer>
      ref={list}
      testID="peer-page"
      style={styles.list}
      api={PEER_LIST}
      getMap={getMap}
      getListResult={newPeer}
      getItem={getItem}
      keyExtractor={peerKey}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
