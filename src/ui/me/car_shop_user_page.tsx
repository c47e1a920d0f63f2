/*
 * Lists the members of the user's dealership and lets the administrator remove partners or
 * dissolve it, or a partner leave. BaseList fetches and pages the members, and each is drawn by a
 * memoised row. Removing and leaving both ask in a dialog first, share one guard against parallel
 * requests and take effect only on a reply with code 200. A removal reloads this list and
 * announces UpdateDynamic; a leave announces UpdateUser and then CarShopLeft, which closes this
 * page.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Bean } from '../../bean/bean';
import { CarPeer } from '../../bean/peer/car_peer';
import { getTagList } from '../../bean/peer/trade_tag';
import { Bus } from '../../bus/bus';
import { CarShopLeft, UpdateDynamic, UpdateUser } from '../../bus/events';
import { useBus } from '../../bus/use_bus';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { DialogUtil } from '../../util/dialog_util';
import { AssetImage } from '../../util/image';
import { Nav } from '../../util/page';
import { type RootStackParamList } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { MeAppBar } from '../../widget/me_app_bar';
import { BarText } from '../../widget/app_bar/bar_items';
import { BottomBar, ButtonMaterial } from '../../widget/me_button';
import { BaseList, type BaseListHandle } from '../base_list_page';
import { PeerCard } from '../peer/peer_item';

import { addPartner } from './partner_add';

type Props = NativeStackScreenProps<RootStackParamList, 'CarShopUserPage'>;

const ADMIN = '01';
const TAG_GREY = '#757575';
/**
 * Starts in mid-sentence on purpose: leave() puts "解散" or "退出" in front of it.
 */
const LEAVE_TEXT =
  '后，您将无法进入我的车行查看转发本车行动态，但是可以加入或新建其他车行。（如果您是车行管理员，当前车行将解散）';

const newPeer = () => new CarPeer();
/**
 * The index keeps keys distinct when an id is missing or repeated: a third row without an id gets
 * "2:".
 */
const memberKey = (peer: CarPeer, index: number) => `${index}:${peer.userId ?? ''}`;

/** "移除" is offered to the administrator on every partner's row but his own. */
export function canRemove(member: CarPeer, isSystem: boolean, ownId: number | null | undefined) {
  // All three conditions must hold. For viewer 1 as administrator, member 2 of type '02' passes,
  // while member 1 fails on the id whatever his type. The ids are compared strictly, so both must
  // be numbers.
  return isSystem && member.userType !== ADMIN && member.userId !== ownId;
}

/**
 * The memo helps only while the props keep their identity, which is why the page passes a `remove`
 * made with useCallback.
 */
const MemberRow = memo(function MemberRow({
  member,
  isSystem,
  onRemove,
}: {
  member: CarPeer;
  isSystem: boolean;
  onRemove: (userId: number) => void;
}) {
  // Read while rendering, without a subscription: a change of the user data alone does not redraw
  // the row.
  const ownId = UserInfo.getInstance().userData?.userId;
  let mark = null;
  // The request address is built from the id, so a row without one gets no button. The
  // administrator's badge never competes with it, since canRemove refuses that type.
  if (canRemove(member, isSystem, ownId) && member.userId != null) {
    const userId = member.userId;
    mark = (
      <Pressable accessibilityRole="button" onPress={() => onRemove(userId)} style={styles.remove}>
        <Text style={[styles.removeText, { fontSize: UI.sp(12) }]}>移除</Text>
      </Pressable>
    );
  } else if (member.userType === ADMIN) {
    mark = (
      <View style={styles.adminMark}>
        <AssetImage path="images/icon_car_system.png" width={15} height={15} fit="contain" />
        <Text style={[styles.admin, { fontSize: UI.sp(11) }]}>管理员</Text>
      </View>
    );
  }
  return (
    <PeerCard peer={member} partner>
      <View style={styles.nameLine}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: UI.sp(16) }]}>
          {member.nickName ?? ''}
        </Text>
        {mark}
      </View>
      <Text style={[styles.tags, { fontSize: UI.sp(14) }]}>
        {getTagList(member.tag ?? '').join(',')}
      </Text>
    </PeerCard>
  );
});

/** The dealership's members; the administrator adds and removes partners or dissolves it, a
 * partner may leave. */
export function CarShopUserPage({ route }: Props) {
  const context = route.key;
  const isSystem = route.params.isSystem;
  // Empty until the list is mounted and again once it is gone, hence the optional calls on it.
  const list = useRef<BaseListHandle<CarPeer>>(null);
  const once = useExclusive();
  // However late the reply, and whichever page is on top by then.
  useBus(CarShopLeft, () => Nav.close(context));

  const remove = useCallback(
    (userId: number) => {
      DialogUtil.showHintDialog(
        context,
        '确定移除该伙伴？',
        '移除后，该伙伴将无法进入我的车行查看转发本车行动态。',
        {
          // The guard is taken on confirmation, not when the dialog opens, so a cancelled dialog
          // never holds it.
          callBack: () =>
            once(() =>
              HttpUtil.getInstance().delete(
                `${Url.CAR_SHOP_USER_DEL}${encodeURIComponent(String(userId))}`,
                null,
                new HttpCallBack((body) => {
                  // Only the code and msg of the reply matter here, so no data bean is passed.
                  const bean = new Bean(body, null);
                  if (bean.code !== 200) {
                    T.toast(bean.msg);
                    return;
                  }
                  T.toast('移除成功');
                  // The reload fetches the members again instead of cutting the row out locally.
                  // If the page has gone by the time of the reply it is skipped, but UpdateDynamic
                  // is still sent for the pages that remain.
                  list.current?.reLoadData();
                  Bus.notify(new UpdateDynamic());
                }),
              ),
            ),
        },
      );
    },
    [context, once],
  );

  // One request serves both roles; only the wording differs. An administrator is asked
  // "确定解散该车行吗？", a partner "确定退出该车行吗？".
  const leave = () => {
    const word = isSystem ? '解散' : '退出';
    DialogUtil.showHintDialog(context, `确定${word}该车行吗？`, `${word}${LEAVE_TEXT}`, {
      callBack: () =>
        once(() =>
          HttpUtil.getInstance().delete(
            Url.CAR_SHOP_DELETE_QUIT,
            null,
            new HttpCallBack((body) => {
              const bean = new Bean(body, null);
              if (bean.code !== 200) {
                T.toast(bean.msg);
                return;
              }
              T.toast('退出车行成功！');
              Bus.notify(new UpdateUser(true));
              // The page is closed through the event and not directly from here, so other pages
              // that show the dealership can react to the same signal.
              Bus.notify(new CarShopLeft());
            }),
          ),
        ),
    });
  };

  // Keeps its identity between renders unless isSystem or remove changes, so the list is not
  // handed a new row renderer each time.
  const getItem = useCallback(
    (_index: number, member: CarPeer) => (
      <MemberRow member={member} isSystem={isSystem} onRemove={remove} />
    ),
    [isSystem, remove],
  );
  // The member list needs no parameters of its own.
  const getMap = useCallback(() => ({}), []);

  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(context, '车行伙伴列表', {
        endWidget: [
          <BarText key="leave" onTap={leave} text={isSystem ? '解散车行' : '退出车行'} />,
        ],
      })}
      <BaseList<CarPeer>
        ref={list}
        testID="car-shop-users"
        style={styles.list}
        api={Url.CAR_SHOP_USER_LIST}
        getMap={getMap}
        getListResult={newPeer}
        getItem={getItem}
        keyExtractor={memberKey}
      />
      {isSystem ? (
        <BottomBar>
          <ButtonMaterial
            onPress={() => void addPartner(context, () => list.current?.reLoadData())}
            text="添加伙伴"
            margin={{ left: 25, right: 25 }}
          />
        </BottomBar>
      ) : null}
    </View>
  );
}

/**
 * The list's flex fills the space above the bottom bar, and the name's flex pushes the remove
 * button or badge to the right end of its line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.bg },
  list: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: Colours.text_color, fontWeight: 'bold' },
  remove: {
    backgroundColor: Colours.red,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  removeText: { color: Colours.white },
  adminMark: { flexDirection: 'row', alignItems: 'center' },
  admin: { marginLeft: 2, color: Colours.app_main },
  tags: { marginTop: 5, color: TAG_GREY, lineHeight: 20 },
});
