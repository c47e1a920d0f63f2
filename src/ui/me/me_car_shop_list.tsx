/*
 * Shows one dealership as a feed of posts whose header holds its name, area and a horizontal strip
 * of partners. The strip's data comes from a hook that asks for the first page when the view
 * mounts and again whenever the feed refreshes, so both are renewed together. One admin flag,
 * derived from the record, decides whether the edit button appears and whether the strip's last
 * cell adds a partner or opens the partner page. The record itself belongs to the parent, which
 * passes it in and is told through a callback when the user wants to edit.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Bean } from '../../bean/bean';
import { CarPeer } from '../../bean/peer/car_peer';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { AVATAR_SIZE } from '../../theme/sizes';
import { Nav, type NavContext } from '../../util/page';
import { Routes } from '../../util/routes';
import { useMounted } from '../../util/use_mounted';
import { UI } from '../../util/ui';
import { ButtonContainer } from '../../widget/me_button';
import { DynamicCircleList, type DynamicCircleListState } from '../circle/dynamic_circle_list';
import { DISC_RING, PartnerAvatar } from '../peer/peer_item';

import { isShopAdmin, shopAddress, shopName, type ShopRecord } from './car_shop_record';
import { addPartner } from './partner_add';

/**
 * Page size of the strip's request, which asks for page 1 only, so a dealership with 12 partners
 * still shows at most the 5 the server returns for it.
 */
const STRIP_SIZE = 5;
/**
 * Width of a strip cell and also the cap on the name under it, so a long nickname is cut to one
 * line instead of widening its cell.
 */
const CELL = 55;

/** The first partners of the dealership, for the strip; kept as they were when a load fails. */
function usePartners() {
  const [partners, setPartners] = useState<CarPeer[]>([]);
  const live = useMounted();
  // Only the newest request's reply is drawn: an older one may come last.
  const latest = useRef(0);
  // Takes the next number before sending, so each call outdates the ones before it. It returns
  // nothing, which lets it be passed to useEffect as it is: a returned value would be taken for a
  // cleanup.
  const load = useCallback(() => {
    const id = ++latest.current;
    void HttpUtil.getInstance().get(
      Url.CAR_SHOP_USER_LIST,
      { pageNum: 1, pageSize: STRIP_SIZE },
      new HttpCallBack((body) => {
        // With requests 1 and 2 under way, latest is 2: reply 2 is drawn, and reply 1 is dropped
        // even if it arrives afterwards. Replies after unmounting are dropped too.
        if (!live.current || id !== latest.current) return;
        const bean = new Bean<CarPeer[]>(body, [new CarPeer()], { dataName: 'rows' });
        // A successful reply without rows empties the strip, while any other code leaves the
        // previous partners standing.
        if (bean.code === 200) setPartners(bean.data ?? []);
      }),
    );
  }, [live]);
  return { partners, load };
}

function GreyCircle({ children }: { children: string }) {
  return (
    <View style={styles.more}>
      <Text style={styles.moreIcon}>{children}</Text>
    </View>
  );
}

/**
 * Draws a cell for each partner and one more at the end, so an empty list still leaves that last
 * cell to press. The index is part of each key because userId may be missing: two such partners
 * get ":0" and ":1" rather than the same key.
 */
function PartnerStrip({
  context,
  partners,
  admin,
}: {
  context: NavContext;
  partners: readonly CarPeer[];
  admin: boolean;
}) {
  const openPartners = () => Nav.start(Routes.CarShopUserPage, { isSystem: admin });
  return (
    <ScrollView
      testID="partner-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
    >
      {partners.map((partner, i) => (
        <Pressable key={`${partner.userId ?? ''}:${i}`} style={styles.cell} onPress={openPartners}>
          <PartnerAvatar peer={partner} size={AVATAR_SIZE} />
          <Text numberOfLines={1} style={[styles.cellName, { fontSize: UI.sp(11) }]}>
            {partner.nickName ?? ''}
          </Text>
        </Pressable>
      ))}
      <Pressable
        style={styles.cell}
        onPress={() => (admin ? void addPartner(context) : openPartners())}
      >
        <GreyCircle>{admin ? '+' : '···'}</GreyCircle>
        <Text numberOfLines={1} style={[styles.cellName, { fontSize: UI.sp(11) }]}>
          {admin ? '添加/更多' : '伙伴列表'}
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/** The dealership view: its name and area, the partner strip, and its members' posts. */
export function MeCarShopList({
  context,
  shop,
  onEdit,
}: {
  context: NavContext;
  shop: ShopRecord;
  onEdit: () => void;
}) {
  const admin = isShopAdmin(shop);
  const list = useRef<DynamicCircleListState>(null);
  const { partners, load } = usePartners();

  // Covers the first load. The later ones come through onRefresh, and load keeps its identity
  // while live does, so ordinary renders don't ask again.
  useEffect(load, [load]);
  // Every reload of the posts, an added or removed partner's included (the list reloads on
  // `UpdateDynamic`), asks for the strip once.
  const onRefresh = useCallback(
    (refresh: () => void) => {
      // Both requests start here without waiting for each other, so a slow or failed strip doesn't
      // hold back the posts.
      load();
      refresh();
    },
    [load],
  );

  // Rebuilt on every render so that newly loaded partners and a changed record reach the list's
  // header. The elements sit in an array, hence their fixed keys, which keep the strip mounted
  // from one render to the next.
  const slivers = [
    <View key="shop" style={styles.head}>
      <View style={styles.fill}>
        <Text style={[styles.name, { fontSize: UI.sp(18) }]}>{shopName(shop)}</Text>
        <Text style={[styles.address, { fontSize: UI.sp(13) }]}>{shopAddress(shop)}</Text>
      </View>
      {admin ? (
        <ButtonContainer
          onTap={onEdit}
          text="修改"
          buttonColor={Colours.app_main}
          width={60}
          height={30}
          radius={4}
        />
      ) : null}
    </View>,
    <PartnerStrip key="partners" context={context} partners={partners} admin={admin} />,
  ];

  return (
    <DynamicCircleList
      ref={list}
      api={Url.CAR_SHOP_USER_DYNAMIC_LIST}
      isCarShop
      slivers={slivers}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 15,
    backgroundColor: Colours.white,
  },
  name: { fontWeight: 'bold', color: Colours.text_color },
  address: { marginTop: 4, color: Colours.text_grey },
  strip: { height: 70, backgroundColor: Colours.white, paddingHorizontal: 10 },
  cell: { width: CELL, alignItems: 'center', justifyContent: 'center' },
  cellName: { marginTop: 2, color: Colours.text_color, maxWidth: CELL },
  more: {
    // As far from the names as the partners' discs are.
    margin: DISC_RING,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1,
    borderColor: Colours.text_grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreIcon: { color: Colours.text_grey, fontSize: 20 },
});
