/*
 * Shows the user's dealership page, which is a loading or retry screen, a form, or the dealership
 * view, depending on the fetched record and an editing flag. The record comes from a hook and is
 * copied into the form's own fields whenever a new one arrives, so typing never changes the record
 * itself. Submitting checks the input, sends it and, on success, fetches the record again instead
 * of patching it locally. That fetch is what moves a newly created dealership from the form to the
 * view.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Bean } from '../../bean/bean';
import { CarShopLeft } from '../../bus/events';
import { useBus } from '../../bus/use_bus';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { authorized } from '../../util/authorized';
import { DialogUtil } from '../../util/dialog_util';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { type RootStackParamList } from '../../util/routes';
import { useExclusive } from '../../util/use_exclusive';
import { T } from '../../util/toast';
import { useMounted } from '../../util/use_mounted';
import { EmptyView } from '../../widget/empty_view';
import { MeAppBar } from '../../widget/me_app_bar';
import { BottomBar, ButtonMaterial } from '../../widget/me_button';

import { formProblem, shopName, shopOf, type ShopRecord, splitAddress } from './car_shop_record';
import { MeCarShopList } from './me_car_shop_list';

type Props = NativeStackScreenProps<RootStackParamList, 'MeCarShopPage'>;

/**
 * The same limit the placeholder tells the user; the input itself stops at 20 characters.
 */
const NAME_MAX = 20;
const BORDER = '#E0E0E0';

/**
 * State of the latest fetch. On its own it doesn't decide what is drawn: a failure matters only
 * while there is no record yet.
 */
type Load = 'loading' | 'failed' | 'loaded';

/** The user's dealership record: fetched at the start and after each successful submit. */
function useShopRecord() {
  const [load, setLoad] = useState<Load>('loading');
  const [shop, setShop] = useState<ShopRecord | null>(null);
  const live = useMounted();
  // Doesn't go back to 'loading', so the fetch after a submit leaves the current screen up. Only
  // retry shows the loading state again.
  const fetch = useCallback(() => {
    void HttpUtil.getInstance().get(
      Url.MY_CAR_SHOP,
      null,
      new HttpCallBack(
        (body) => {
          if (!live.current) return;
          const bean = new Bean<Record<string, unknown>>(body, {});
          // Only a successful reply tells that there is no dealership: the create form is for
          // that alone, and would only fail for a dealer who has one.
          if (bean.code !== 200) {
            // The server's msg is shown here, whereas the error callback below only switches to
            // 'failed' and adds no toast of its own.
            T.toast(bean.msg);
            setLoad('failed');
            return;
          }
          setLoad('loaded');
          // A successful reply may still carry no dealership. The shop is then null while load is
          // 'loaded', and that pair opens the create form.
          setShop(shopOf(bean.data));
        },
        () => {
          if (live.current) setLoad('failed');
        },
      ),
    );
  }, [live]);
  useEffect(fetch, [fetch]);
  // Setting 'loading' first also disables the retry area, so further presses can't start more
  // requests until this one ends.
  const retry = () => {
    setLoad('loading');
    fetch();
  };
  return { load, shop, fetch, retry };
}

function AreaBox({
  text,
  placeholder,
  onPress,
}: {
  text: string | null;
  placeholder: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.areaBox}>
      <Text style={[styles.areaText, text == null && styles.placeholder]}>
        {text ?? placeholder}
      </Text>
      <Text style={styles.down}>▾</Text>
    </Pressable>
  );
}

/** My dealership: the form that creates or edits it, or the dealership view. */
export function MeCarShopPage({ route }: Props) {
  const context = route.key;
  const { load, shop, fetch, retry } = useShopRecord();
  const [name, setName] = useState('');
  const [province, setProvince] = useState<string | null>(null);
  const [city, setCity] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const exclusive = useExclusive();
  // The dealership shown is gone: the page closes, also from under another page.
  useBus(CarShopLeft, () => {
    // Without a record there is nothing that could be gone, so the page stays open, for instance
    // on the create form.
    if (shop !== null) Nav.close(context);
  });

  // The form starts from the record each time one arrives.
  const [formOf, setFormOf] = useState<ShopRecord | null>(null);
  // Setting state while rendering makes React render again at once, before the children, so the
  // form never appears with the old values. The comparison is by identity: each fetched record
  // refills the form even if its content is equal, and storing it in formOf is what ends the loop.
  if (shop !== formOf) {
    setFormOf(shop);
    setName(shopName(shop));
    // The address is typed loosely in the record, so anything but a string counts as empty. An
    // empty one gives no area, and the province and city then stay as they were.
    const area = splitAddress(typeof shop?.address === 'string' ? shop.address : '');
    if (area) {
      setProvince(area.province);
      setCity(area.city);
    }
  }

  const pickArea = () =>
    DialogUtil.showBottomCheckCity(context, App.cites, (p, c) => {
      // Both names are needed. A pick lacking either changes nothing, so the two boxes can't end
      // up with parts of different picks.
      if (p?.name == null || c?.name == null) return;
      setProvince(p.name);
      setCity(c.name);
    });

  // Sends the form as an update or a new dealership. The promise is returned so that submit, and
  // with it the exclusive lock, lasts until the request is over.
  const send = (update: boolean): Promise<void> => {
    Loading.show('加载中...');
    const http = HttpUtil.getInstance();
    // Province 四川 and city 成都 are sent as "四川-成都", the form that splitAddress takes apart again
    // when the record comes back.
    const body = { carDealershipName: name, address: `${province ?? ''}-${city ?? ''}` };
    const callback = new HttpCallBack((reply) => {
      // Has to come before the toasts: they are shown through the same Loading store, so
      // dismissing afterwards would remove the message.
      Loading.dismiss();
      const bean = new Bean(reply, null);
      if (bean.code !== 200) {
        T.toast(bean.msg);
        return;
      }
      T.toast(update ? '修改车行成功' : '新建车行成功');
      // The edit form stays until the dealership really changed.
      setEditing(false);
      // After creating, the shop is still null until this reply arrives, so the form remains on
      // screen until then. If this fetch fails, the retry screen takes its place.
      fetch();
    });
    return update
      ? http.put(Url.CAR_SHOP_UPDATE, body, callback)
      : http.post(Url.CAR_SHOP_ADD, body, callback);
  };

  // Decides between creating and updating by whether a record exists, not by the editing flag.
  const submit = async () => {
    const update = shop !== null;
    // Creating needs the right; editing doesn't.
    if (!update && !(await authorized('5'))) return;
    // The first problem found is the only one shown. An empty name is reported before a missing
    // area, and nothing is sent in either case.
    const problem = formProblem(name, province, city);
    if (problem !== null) {
      T.toast(problem);
      return;
    }
    await send(update);
  };

  let body;
  // Needs both conditions: with a record at hand, a later failed fetch keeps the view or the edit
  // form instead of replacing it with the retry screen.
  if (shop === null && load !== 'loaded') {
    body = (
      <Pressable
        style={styles.fill}
        disabled={load === 'loading'}
        onPress={retry}
        accessibilityLabel="重新加载"
      >
        <EmptyView loading={load === 'loading'} hint="加载失败，点击重试" />
      </Pressable>
    );
  } else if (shop === null || editing) {
    body = (
      <>
        <ScrollView style={styles.fill} contentContainerStyle={styles.form} alwaysBounceVertical>
          <Text style={styles.notice}>
            {`设置好车行后可添加伙伴\n${App.showKey ? '一键转发' : '查看'}同车行朋友圈`}
          </Text>
          <View style={styles.nameBox}>
            <TextInput
              value={name}
              onChangeText={setName}
              maxLength={NAME_MAX}
              placeholder="请输入车行名称（20字以内）"
              style={styles.name}
            />
          </View>
          <Text style={styles.label}>请选择车行经营地</Text>
          <View style={styles.areas}>
            <AreaBox text={province} placeholder="省份" onPress={pickArea} />
            <AreaBox text={city} placeholder="城市" onPress={pickArea} />
          </View>
        </ScrollView>
        <BottomBar>
          <ButtonMaterial
            onPress={() => exclusive(submit)}
            text="提交"
            margin={{ left: 25, right: 25 }}
          />
        </BottomBar>
      </>
    );
  } else {
    // Reached only with a record and outside editing. The edit button just sets the flag, as the
    // fields were already filled when the record arrived.
    body = <MeCarShopList context={context} shop={shop} onEdit={() => setEditing(true)} />;
  }

  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(context, '我的车行')}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  fill: { flex: 1 },
  form: { padding: 15 },
  notice: {
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 15,
    color: Colours.text_color,
  },
  nameBox: {
    height: 50,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  name: { fontWeight: 'bold', fontSize: 15, color: Colours.text_color },
  label: { marginTop: 20, marginBottom: 10, color: Colours.text_color },
  areas: { flexDirection: 'row', gap: 15 },
  areaBox: {
    flex: 1,
    height: 50,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  areaText: { color: Colours.text_color, fontSize: 15 },
  placeholder: { color: Colours.text_grey },
  down: { color: Colours.text_grey, fontSize: 16 },
});
