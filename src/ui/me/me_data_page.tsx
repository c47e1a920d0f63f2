/*
 * Lets the user edit their avatar, nickname and place of business and sends the three together.
 * The fields start from the stored user record, with the place falling back to the city located by
 * IP, and from then on live in the page's own state. Saving runs the checks first, then uploads a
 * newly picked picture if there is one, and only then sends the update with the resulting address.
 * On success the rest of the app is notified and the page closes; on a failed upload it stays open
 * with its input intact.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type City } from '../../bean/city/city';
import { type UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { CheckPhotoUtil } from '../../util/check_photo_util';
import { DialogUtil } from '../../util/dialog_util';
import { ImageUtil } from '../../util/image';
import { Loading } from '../../util/loading';
import { ossUploadImage } from '../../util/oss_util';
import { Nav } from '../../util/page';
import { plainReply } from '../../util/plain_reply';
import { type RootStackParamList } from '../../util/routes';
import { StringUtil } from '../../util/string_util';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { MeAppBar } from '../../widget/me_app_bar';

import { BottomButton } from './bottom_button';
import { BoxField } from './box_field';
import { NoAvatar } from './no_avatar';

type Props = NativeStackScreenProps<RootStackParamList, 'MeDataPage'>;

const AVATAR = 100;
const MAX_NICK = 20;

/** "Province-city"; a place with neither name is empty. */
export function placeText(province: string | null | undefined, city: string | null | undefined) {
  // 浙江 and 杭州 give "浙江-杭州". With one name missing the dash stays, as in "广东-", and only the bare
  // "-" of two missing names becomes empty.
  const text = `${province ?? ''}-${city ?? ''}`;
  return text === '-' ? '' : text;
}

/** The place the page starts with: the record's own, else the city located by IP. */
export function startAddress(ipCity: City | null, record: UserData | null): string {
  const own = record?.address;
  // An empty string counts as no address, just like null, so it falls through to the IP city.
  if (own != null && own !== '') return own;
  // The first child stands for the city. A province without children has no name to offer there,
  // which gives "广东-".
  return ipCity ? placeText(ipCity.name, ipCity.children[0]?.name) : '';
}

/** The first check a save fails, as its toast; undefined when it may be sent. */
export function saveRefusal(
  hasNewAvatar: boolean,
  recordAvatar: string | null | undefined,
  nickName: string,
  address: string,
): string | undefined {
  // A new picture makes the old avatar irrelevant, so a record with "0" passes once something has
  // been picked. The checks run from the top of the page down, and only the first failure is
  // reported.
  if (!hasNewAvatar && StringUtil.isStrNull(recordAvatar)) return '请设置头像，以便更好的找到您';
  if (nickName === '') return '昵称不能为空';
  if (address === '') return '请设置经营地，以便更好的找到您';
  return undefined;
}

/** My data: the avatar, nickname and place of business other dealers see. */
export function MeDataPage({ route }: Props) {
  const record = UserInfo.getInstance().userData;
  const [nickName, setNickName] = useState(record?.nickName ?? '');
  // As an initialiser this runs for the first render only. Locating isn't awaited, so the page
  // opens with whatever App.ipCity holds at this moment, and a city found later doesn't overwrite
  // the field.
  const [address, setAddress] = useState(() => {
    if (!App.ipCity) void App.getLocation();
    return startAddress(App.ipCity, record);
  });
  // The picked picture stays in memory until saving. Null means the record's avatar is kept.
  const [avatarBytes, setAvatarBytes] = useState<Uint8Array | null>(null);
  const once = useExclusive();

  const pickAvatar = () =>
    void CheckPhotoUtil.checkPhoto(
      route.key,
      (photos) => {
        // An empty result leaves an earlier pick in place, and only the first photo is used.
        if (photos.length > 0) setAvatarBytes(photos[0]);
      },
      1,
    );

  const pickPlace = () =>
    DialogUtil.showBottomCheckCity(route.key, App.cites, (province, city) => {
      // A pick without both parts is ignored, so the place shown before stays.
      if (!province || !city) return;
      setAddress(placeText(province.name, city.name));
    });

  const save = () => {
    // Read again at the time of the press, so the check and the request use the avatar stored now,
    // not the one from the last render.
    const current = UserInfo.getInstance().userData?.avatar;
    const refusal = saveRefusal(avatarBytes !== null, current, nickName, address);
    if (refusal) {
      T.toast(refusal);
      return;
    }
    // The checks above stay outside the lock, as they finish at once. Only the upload and the
    // request run inside it, so a second press during them doesn't send twice.
    once(async () => {
      Loading.show('提交中...');
      // Without a new picture the existing address is sent back unchanged. With one, this start
      // value is always replaced by the result of the upload.
      let avatar = current ?? '';
      if (avatarBytes) {
        // Has to finish before the update, whose body needs the address. An empty result is how a
        // failed upload shows here.
        avatar = await ossUploadImage(avatarBytes, 'avatar');
        // An empty address would wipe the avatar: stop and keep the picture for another try.
        if (avatar === '') {
          Loading.dismiss();
          T.toast('头像上传失败，请重试');
          return;
        }
      }
      // Awaited so that the lock lasts until the request has ended, not merely until it has been
      // sent.
      await HttpUtil.getInstance().put(
        Url.USER_INFO_UPDATE,
        { nickName, avatar, address },
        plainReply(() => {
          T.toast('修改成功');
          // Sent before the page closes, with true as its refresh flag, so that listeners know to
          // fetch the user again instead of relying on the old record.
          Bus.notify(new UpdateUser(true));
          Nav.finish(route.key);
        }),
      );
    });
  };

  const size = UI.dp(AVATAR);
  // An avatar the save would refuse ("", "0", "null") shows as not set.
  let avatarView;
  // A new pick wins over the record's avatar, so the user sees what will be uploaded. Half the
  // size as radius makes either picture a circle.
  if (avatarBytes) {
    avatarView = ImageUtil.byteImageCircle(avatarBytes, size / 2, size, size);
  } else if (record != null && !StringUtil.isStrNull(record.avatar)) {
    avatarView = ImageUtil.netImageCircle(record.avatar, size / 2, size, size);
  } else {
    avatarView = <NoAvatar size={size} fontSize={14} />;
  }

  // In the place row the grey style comes last in its array, so it overrides the normal text
  // colour while the address is empty and the prompt is shown instead.
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '我的资料')}
      <View style={styles.body}>
        <Pressable
          testID="me-data-avatar"
          accessibilityRole="button"
          accessibilityLabel="头像"
          onPress={pickAvatar}
          style={styles.avatar}
        >
          {avatarView}
        </Pressable>
        <BoxField
          text={nickName}
          onChange={setNickName}
          hint="请输入您的昵称（20个字以内）"
          maxLength={MAX_NICK}
        />
        <Pressable accessibilityRole="button" onPress={pickPlace} style={styles.place}>
          <Text
            style={[styles.placeText, { fontSize: UI.sp(14) }, address === '' && styles.grey]}
            numberOfLines={1}
          >
            {address === '' ? '请设置您的经营地' : address}
          </Text>
          <Text style={styles.arrow}>›</Text>
        </Pressable>
      </View>
      <BottomButton text="设置好了" onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
  body: { flex: 1, paddingHorizontal: 15 },
  avatar: { alignSelf: 'center', marginTop: 30, marginBottom: 25 },
  place: {
    height: 45,
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 4.5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colours.white,
  },
  placeText: { flex: 1, color: Colours.text_color },
  grey: { color: Colours.text_grey },
  arrow: { color: Colours.text_grey, fontSize: 22 },
});
