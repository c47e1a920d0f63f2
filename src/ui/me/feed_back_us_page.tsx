/*
 * Collects a contact number, a text and up to three pictures and sends them as one message. A
 * submit is checked first, then uploads the pictures in turn, and only when all have an address
 * posts these with the text. Upload and post run under one guard, and a failed upload ends the
 * submit with the form still filled in. While mounted, the page also takes over closing the
 * keyboard from the app root.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { closeInput } from '../../util/build_context';
import { CheckPhotoUtil } from '../../util/check_photo_util';
import { EditFormat } from '../../util/edit_format';
import { ImageUtil } from '../../util/image';
import { Loading } from '../../util/loading';
import { ossUploadImage } from '../../util/oss_util';
import { Nav } from '../../util/page';
import { plainReply } from '../../util/plain_reply';
import { type RootStackParamList } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { CloseMark } from '../../widget/drawn_icons';
import { MeAppBar } from '../../widget/me_app_bar';
import { UnresizedPage } from '../../widget/unresized_page';
import { ButtonContainer } from '../../widget/me_button';

type Props = NativeStackScreenProps<RootStackParamList, 'FeedBackUsPage'>;

const BADGE_BLUE = '#2A82E4';
const ADD_TILE = '#EEEEEE';
/** The most pictures a message may carry. */
export const MAX_PICTURES = 3;
/**
 * Enforced by the native limit and again in the change handler.
 */
const MAX_TEXT = 500;
const TILE = 60;

/** The first check a message fails, as its toast; undefined when it may be sent. */
export function feedbackRefusal(contact: string, content: string, pictures: number) {
  // The checks follow the form from top to bottom and only the first failure is reported: with all
  // three missing, the user is asked for the contact alone.
  if (contact === '') return '请输入联系方式';
  if (content === '') return '请输入描述';
  if (pictures === 0) return '请输选择图片';
  return undefined;
}

/** Uploads the pictures one after the other, in their order; null as soon as one fails. */
export async function uploadAll(pictures: readonly Uint8Array[]): Promise<string[] | null> {
  // No pictures give an empty list, not null; null is kept for a failure.
  const addresses: string[] = [];
  // Awaiting inside the loop is what keeps the order: the address at index 1 belongs to the
  // picture at index 1. It also means that after a failure the remaining pictures are not
  // uploaded.
  for (const picture of pictures) {
    const address = await ossUploadImage(picture, 'feedback');
    // An empty address counts as a failed upload. The addresses gathered so far are dropped, so
    // the caller gets all of them or none.
    if (address === '') return null;
    addresses.push(address);
  }
  return addresses;
}

/** A message to the operator with a contact number and up to three pictures. */
export function FeedBackUsPage({ route }: Props) {
  const [content, setContent] = useState('');
  // The stored number only fills the field at first; later changes of the user data do not
  // overwrite what was typed.
  const [contact, setContact] = useState(UserInfo.getInstance().userData?.phonenUmber ?? '');
  // Pictures are told apart by position alone: the delete badge filters by index, so removing the
  // second of three moves the third into its place.
  const [images, setImages] = useState<Uint8Array[]>([]);
  const once = useExclusive();

  // The root would close the keyboard on every touch, a touch on a field too.
  useEffect(() => {
    // The flag is shared by the whole app, so the cleanup has to turn it on again; otherwise the
    // other pages would no longer close the keyboard on a tap.
    App.closeInputOnTap = false;
    return () => {
      App.closeInputOnTap = true;
    };
  }, []);

  // The picker is given the number of free places: with one picture held it is 2. The add tile
  // disappears at three, so the number is at least 1 when this is tapped.
  const addPictures = () =>
    void CheckPhotoUtil.checkPhoto(
      route.key,
      (photos) => {
        if (photos.length === 0) return;
        // Appends to the list as it is when the photos arrive, not as it was when the picker
        // opened. The cut holds the limit in any case: 2 held and 2 new make 4, of which the first
        // 3 stay.
        setImages((held) => [...held, ...photos].slice(0, MAX_PICTURES));
      },
      MAX_PICTURES - images.length,
    );

  const submit = () => {
    const refusal = feedbackRefusal(contact, content, images.length);
    if (refusal) {
      T.toast(refusal);
      return;
    }
    // The guard spans the upload as well as the post, so a second tap during a slow upload cannot
    // send the message twice.
    once(async () => {
      Loading.show('提交中...');
      // The pictures, text and contact all come from the render in which the button was tapped;
      // edits made while the upload runs do not change this message.
      const addresses = await uploadAll(images);
      // A message without the pictures the user chose is not what they meant to send.
      if (addresses === null) {
        Loading.dismiss();
        T.toast('图片上传失败，请重试');
        return;
      }
      // The addresses travel as one string in picture order, three of them as "a,b,c".
      await HttpUtil.getInstance().post(
        Url.FEED_BACK_US,
        { feedbackTxt: content, phonenUmber: contact, imgUrl: addresses.join(',') },
        plainReply(() => {
          // The form is closed only from this callback, so until it runs the entered text and
          // pictures stay on the page.
          T.toast('提交成功');
          Nav.finish(route.key);
        }),
      );
    });
  };

  // One scaled size serves the pictures and the add tile, so they line up in the same row.
  const tile = UI.dp(TILE);
  // With the root's handling off, the Pressable inside the scroll view closes the keyboard on taps
  // beside the controls. The "handled" setting lets a tap on a button work at once while the
  // keyboard is open, instead of being spent on closing it.
  return (
    <UnresizedPage>
      <View style={styles.page}>
        {MeAppBar.getAppBar(route.key, '意见反馈/商务合作')}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
          <Pressable accessible={false} onPress={closeInput} style={styles.grow}>
            <View style={styles.card}>
              <TextInput
                value={contact}
                // Filtered first, then cut: a native length limit would cut a pasted "138 0013 8000"
                // before its blanks are dropped.
                onChangeText={(text) => setContact(EditFormat.num(text).slice(0, 11))}
                placeholder="请输入您的手机号"
                placeholderTextColor={Colours.text_grey}
                keyboardType="phone-pad"
                underlineColorAndroid="transparent"
                style={[styles.input, { fontSize: UI.sp(14) }]}
              />
            </View>
            <View style={styles.card}>
              <TextInput
                value={content}
                onChangeText={(text) => setContent(text.slice(0, MAX_TEXT))}
                placeholder="请您留下您的宝贵意见或商务合作意向，我们将非常重视（200字以内）"
                placeholderTextColor={Colours.text_grey}
                multiline
                numberOfLines={8}
                maxLength={MAX_TEXT}
                textAlignVertical="top"
                underlineColorAndroid="transparent"
                style={[styles.input, styles.message, { fontSize: UI.sp(14) }]}
              />
              <View style={styles.tiles}>
                {images.map((bytes, index) => (
                  <View key={index} style={{ width: tile, height: tile }}>
                    {ImageUtil.byteImageCircle(bytes, 7.5, tile, tile)}
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`删除图片${index + 1}`}
                      onPress={() => setImages((held) => held.filter((_, i) => i !== index))}
                      style={styles.badge}
                    >
                      <CloseMark size={14} color={Colours.white} />
                    </Pressable>
                  </View>
                ))}
                {images.length < MAX_PICTURES ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="添加图片"
                    onPress={addPictures}
                    style={[styles.addTile, { width: tile, height: tile }]}
                  >
                    {ImageUtil.assetImage('images/icon_camera.png', {
                      width: 28,
                      height: 28,
                      fit: 'contain',
                    })}
                  </Pressable>
                ) : null}
              </View>
              <Text style={[styles.note, { fontSize: UI.sp(12) }]}>最多3张图片</Text>
            </View>
            <ButtonContainer
              onTap={submit}
              text="提交"
              height={UI.dp(45)}
              margin={{ left: 15, right: 15, top: 30, bottom: 30 }}
            />
          </Pressable>
        </ScrollView>
      </View>
    </UnresizedPage>
  );
}

/**
 * flexGrow stretches short content to the full height, so the empty area below the form also
 * reacts to the tap that closes the keyboard. The badge sits 5 units outside its tile's corner,
 * which is why it is placed in the outer View and not inside the rounded picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.bg },
  grow: { flexGrow: 1 },
  card: {
    marginHorizontal: 15,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: Colours.white,
  },
  input: { padding: 0, color: Colours.text_color },
  message: { minHeight: 140 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  badge: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BADGE_BLUE,
  },
  addTile: {
    borderRadius: 7.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ADD_TILE,
  },
  note: { marginTop: 8, color: Colours.text_grey },
});
