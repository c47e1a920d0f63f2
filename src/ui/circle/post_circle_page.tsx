/*
 * Lets the user write or edit a circle post: text, photos, kind, area, car and emission, then
 * sends it to the back end. The rows read and change one PostForm, whose rules (labels, checks,
 * request bodies) live in post_form. That form is held twice, as state for drawing and as a ref
 * for the callbacks that run after a dialog, a picker page or a request. Submitting goes through a
 * rights check, the form check, the photo uploads one by one and at last a single request; success
 * is announced on the Bus and closes the page.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Bean } from '../../bean/bean';
import {
  BrandCheckType,
  type CheckBrandResult,
  type CheckBrandTabResult,
  BrandTabType,
} from '../../bean/car/brand_pick';
import { DynamicCircle, MAX_POST_PHOTOS } from '../../bean/circle/dynamic_circle';
import { type Tag } from '../../bean/home/tag';
import { Bus } from '../../bus/bus';
import { UpdateDynamic, UpdateUser } from '../../bus/events';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { CheckPhotoUtil } from '../../util/check_photo_util';
import { DialogUtil } from '../../util/dialog_util';
import { Loading } from '../../util/loading';
import { ossUploadImage } from '../../util/oss_util';
import { Nav } from '../../util/page';
import { ReferenceData } from '../../util/reference_data';
import { type RootStackParamList, Routes } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { UserInfo } from '../../util/user_info';
import { MeAppBar } from '../../widget/me_app_bar';
import { BottomBar, ButtonMaterial } from '../../widget/me_button';

import {
  carLabel,
  checkForm,
  collapsedCar,
  editForm,
  isBuying,
  newForm,
  type PhotoRecord,
  photoRecord,
  pickedCar,
  type PostForm,
  publishBody,
  saveBody,
} from './post_form';
import { BUY, SELL } from './post_life';
import { FormItem, FormWidget, InfoCheck, type PhotoElement, PhotoGrid } from './post_pieces';

type Props = NativeStackScreenProps<RootStackParamList, 'PostCirclePage'>;

const UPLOAD_FAILED = '图片上传失败，请重试';

/** The rights answer of one check; null when the check ended without one (a failed request). */
function askRights(type: string): Promise<string | null> {
  // A promise settles only once, so an answer passed to the callback wins and the later
  // resolve(null) does nothing. It counts only when the check finishes without calling back, which
  // would otherwise leave the caller waiting.
  return new Promise((resolve) => {
    void App.isHaveAuth(type, '', resolve).then(() => resolve(null));
  });
}

/** The post editor: a new post, or with `circle` an edit of the user's own post. */
export function PostCirclePage({ route }: Props) {
  const context = route.key;
  // Built once, so the page stays an edit or a new post for its whole life. The route carries
  // plain fields; copying them into a DynamicCircle gives back the methods editForm needs, such as
  // getImages.
  const [editing] = useState(() => {
    const fields = route.params?.circle;
    return fields ? new DynamicCircle().copyWith(fields) : null;
  });
  const isEdit = editing !== null;
  const willTagList = useRef<readonly Tag[]>([...App.willTags]);
  const letTagList = useRef<Tag[]>([]);
  const [form, setFormState] = useState<PostForm>(() =>
    editing ? editForm(editing, App.ipCity, App.willTags) : newForm(App.ipCity, App.willTags),
  );
  // Callbacks that outlive a render read this ref, because the form they closed over may be stale
  // by the time they run.
  const formRef = useRef(form);
  // Every change goes through here, so ref and state stay equal. The change is applied to the ref
  // at once, so two changes before the next render build on each other instead of the second
  // undoing the first.
  const setForm = useCallback((change: (now: PostForm) => PostForm) => {
    formRef.current = change(formRef.current);
    setFormState(formRef.current);
  }, []);
  // Option rows hold their own choice; a new key draws them again from the form.
  const [kindKey, setKindKey] = useState(0);
  const [plateKey, setPlateKey] = useState(0);
  const submitting = useRef(false);
  const mounted = useRef(true);
  // The kind to take once the kinds come, when the editor opened without them.
  const wantedKind = useRef(SELL);

  // Without the kinds (their start-up load failed) no post could be sent: the editor asks for
  // them itself, and holds no kind until they come.
  const loadKinds = useCallback(() => {
    // Two loads can be under way, from the opening and from a tap on the kind row; the first to
    // finish fills the list and the other returns here. A load that brings no kinds leaves the
    // list empty, so the next tap asks again.
    void ReferenceData.ensure(App, 'willTags').then(() => {
      if (!mounted.current || willTagList.current.length > 0 || App.willTags.length === 0) return;
      willTagList.current = [...App.willTags];
      const tag = willTagList.current.find((t) => t.tagName === wantedKind.current);
      if (tag && !formRef.current.willTag) {
        // Until now the form had no kind and counted as selling, so any car in it came from the
        // single picker. A buying post uses the other picker and starts without a car.
        const carless = tag.tagName === BUY ? { brand: null, series: null, model: null } : {};
        setForm((now) => ({ ...now, willTag: tag, ...carless }));
      }
      setKindKey((k) => k + 1);
    });
  }, [setForm]);

  useEffect(() => {
    // Set again here and not only at creation, since the cleanup clears it and the effect may run
    // more than once.
    mounted.current = true;
    // This switch belongs to the whole app, so the cleanup must turn it back on for the other
    // pages.
    App.closeInputOnTap = false;
    if (!App.ipCity) void App.getLocation();
    // An edit needs no list of kinds: its kind is built from the post's name and chooseKind
    // refuses to change it.
    if (!isEdit && willTagList.current.length === 0) loadKinds();
    return () => {
      mounted.current = false;
      App.closeInputOnTap = true;
    };
  }, [isEdit, loadKinds]);

  const buying = isBuying(form);
  const label = carLabel(form);
  const carWord = buying ? '选择车系年款或车型' : '选择车型';

  // ---- photos ----

  const addPhotos = () => {
    void CheckPhotoUtil.checkPhoto(
      context,
      (picked) => {
        if (picked.length === 0 || !mounted.current) return;
        // The limit given to the picker was worked out when it opened; the slice holds the maximum
        // even if the form gained photos since.
        setForm((now) => ({
          ...now,
          photos: [...now.photos, ...picked].slice(0, MAX_POST_PHOTOS),
        }));
      },
      MAX_POST_PHOTOS - formRef.current.photos.length,
    );
  };

  const removePhoto = (position: number) => {
    // Removed by position, so of two equal addresses only the tapped one goes.
    setForm((now) => ({ ...now, photos: now.photos.filter((_, i) => i !== position) }));
  };

  // ---- the rows ----

  const chooseKind = (toBuy: boolean) => {
    // The row has already drawn the tapped choice itself. The new key makes it show the form's
    // kind again, which matters on the paths below that leave the form unchanged.
    setKindKey((k) => k + 1);
    if (isEdit) {
      T.toast('暂不能修改标签类型');
      return;
    }
    const name = toBuy ? BUY : SELL;
    if (willTagList.current.length === 0) {
      // Remembered so that loadKinds selects the kind tapped last, not the default one.
      wantedKind.current = name;
      loadKinds();
      return;
    }
    const tag = willTagList.current.find((t) => t.tagName === name);
    // Tapping the current kind again must stop here, or it would clear the chosen car.
    if (!tag || tag.tagName === formRef.current.willTag?.tagName) return;
    // The car goes because each kind has its own picker and label. The emission stays: a buying
    // body leaves it out, and it is there again after switching back.
    setForm((now) => ({ ...now, willTag: tag, brand: null, series: null, model: null }));
  };

  const chooseArea = () => {
    const { province, city } = formRef.current;
    DialogUtil.showBottomCheckCity(
      context,
      App.cites,
      (pickedProvince, pickedCity) => {
        if (!pickedCity || pickedCity.id === formRef.current.city?.id) return;
        // Province and city change together, because the area id sent to the back end is joined
        // from both: ids 3 and 27 give "3-27".
        setForm((now) => ({ ...now, province: pickedProvince, city: pickedCity }));
      },
      { addAll: false, addAllCity: false, isCheckOne: province, isCheckTwo: city },
    );
  };

  const chooseCar = async () => {
    Keyboard.dismiss();
    if (isBuying(formRef.current)) {
      const result = await Nav.startResult<CheckBrandTabResult>(Routes.CheckBrandTab, {
        type: BrandTabType.SeriesYear,
        brands: [],
      });
      // Several picks become one car. Models "1" and "2" of series "X" give the first model's id
      // with the name "X1 X2"; carLabel then takes the series out again and shows "X", a tab and
      // "1 2".
      const car = collapsedCar(result);
      if (car && mounted.current) setForm((now) => ({ ...now, ...car }));
      return;
    }
    const result = await Nav.startResult<CheckBrandResult>(Routes.CheckBrandPage, {
      type: BrandCheckType.checkModel,
    });
    // Leaving the picker without a result keeps the car as it was.
    if (result && mounted.current) setForm((now) => ({ ...now, ...pickedCar(result) }));
  };

  const copyLabel = () => {
    const text = carLabel(formRef.current);
    // The label holds a tab even with no car chosen, so only the trimmed text tells whether there
    // is anything to copy.
    if (text.trim() !== '') void App.setClipboardData(text, { showToast: true });
    else T.toast(`请先${carWord}`);
  };

  const chooseEmission = () => {
    Keyboard.dismiss();
    if (letTagList.current.length === 0) letTagList.current = [...App.letTags];
    DialogUtil.showBottomCheckItem(
      context,
      letTagList.current,
      (tag) => {
        // Compared by object, not by name. An edit's emission was built from its name alone, so
        // picking the same one from the list still replaces it, this time with the list's own tag.
        if (tag === formRef.current.letTag) return;
        setForm((now) => ({ ...now, letTag: tag }));
      },
      formRef.current.letTag,
    );
  };

  const choosePlate = (value: boolean) => {
    void askRights('3').then((answer) => {
      if (!mounted.current) return;
      if (answer === 'true' && value !== formRef.current.isCodeLicense) {
        setForm((now) => ({ ...now, isCodeLicense: value }));
      }
      // Done whatever the answer, so a refused or failed check puts the row back to the form's
      // value.
      setPlateKey((k) => k + 1);
    });
  };

  // ---- submit ----

  /** Uploads the picked pictures one after the other; each uploaded address replaces its
   * bytes in the form, so a later try uploads only what is left. Null when one failed. */
  const uploadPhotos = async (): Promise<PhotoRecord[] | null> => {
    const records: PhotoRecord[] = [];
    for (const photo of [...formRef.current.photos]) {
      // A string is already an address, from the edited post or an earlier try, and needs no
      // upload.
      if (typeof photo === 'string') {
        records.push(photoRecord(photo));
        continue;
      }
      const address = await ossUploadImage(photo, 'dynamic');
      // The first failure ends the run. With three new photos and the second failing, the first
      // already holds its address, so the next try uploads two.
      if (address === '') return null;
      records.push(photoRecord(address));
      if (mounted.current) {
        // The photo is found by identity, not by index, so the right entry is replaced even if the
        // list has shifted during the upload.
        setForm((now) => ({
          ...now,
          photos: now.photos.map((p): PhotoElement => (p === photo ? address : p)),
        }));
      }
    }
    return records;
  };

  const send = async (records: PhotoRecord[]) => {
    // Read after the uploads, so the other fields go out as they stand now, while the photos come
    // from the records.
    const now = formRef.current;
    const callback = new HttpCallBack((body) => {
      Loading.dismiss();
      const bean = new Bean(body);
      // On a refusal the page stays open with the form intact, and the user can submit again.
      if (bean.code !== 200) {
        T.toast(bean.msg);
        return;
      }
      Bus.notify(new UpdateDynamic());
      Bus.notify(new UpdateUser(true));
      T.toast(isEdit ? '保存成功' : '发布成功');
      Nav.finish(context);
    });
    // The two bodies differ in shape: an edit sends the post's fields at the top level with its
    // id, a new post nests them under "dynamic".
    if (isEdit) {
      await HttpUtil.getInstance().put(
        Url.POST_DYNAMIC_UPDATE,
        saveBody(now, editing.id, records),
        callback,
      );
    } else {
      await HttpUtil.getInstance().post(Url.POST_DYNAMIC_ADD, publishBody(now, records), callback);
    }
  };

  const submit = async () => {
    // One submit at a time, however fast the button is tapped.
    if (submitting.current) return;
    // A ref changes at once, whereas state would let a second tap through before the next render.
    submitting.current = true;
    try {
      if ((await askRights('1')) !== 'true' || !mounted.current) return;
      // Checked before the loading layer and the uploads, so an incomplete form costs no transfer.
      const failed = checkForm(formRef.current);
      if (failed !== null) {
        T.toast(failed);
        return;
      }
      Loading.show(isEdit ? '保存中...' : '发布中...');
      // Noted before the uploads so that a login lost during them can be told from an ordinary
      // failure.
      const session = UserInfo.getInstance().session;
      const records = await uploadPhotos();
      if (records === null) {
        // A lost login has told the user itself and is leaving for the login page.
        if (UserInfo.getInstance().session !== session) return;
        // Nothing goes out with a photo missing; the form, pictures included, stays.
        Loading.dismiss();
        T.toast(UPLOAD_FAILED);
        return;
      }
      // Awaited, so the latch is held until the request is over too.
      await send(records);
    } finally {
      // Runs on every early return and on a thrown error as well; otherwise the button would stay
      // dead.
      submitting.current = false;
    }
  };

  // The grid gets one cell more than there are photos, for adding, until the maximum is reached.
  // The emission row is left out for a buying post and the plate rows for an edit, matching what
  // the request bodies send.
  return (
    <View testID="post-editor" style={styles.page}>
      {MeAppBar.getAppBar(context, isEdit ? '修改动态' : '发布动态')}
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()}>
          <TextInput
            value={form.text}
            onChangeText={(text) => setForm((now) => ({ ...now, text }))}
            placeholder="请输入动态"
            placeholderTextColor="#999999"
            multiline
            numberOfLines={7}
            textAlignVertical="top"
            style={[styles.input, { fontSize: UI.sp(15) }]}
          />
          <PhotoGrid
            count={Math.min(form.photos.length + 1, MAX_POST_PHOTOS)}
            photos={form.photos}
            onAdd={addPhotos}
            onDelete={removePhoto}
            layer=""
            canEdit
          />
          <View style={styles.divider} />
          <InfoCheck
            key={`kind-${kindKey}`}
            label="请选择标签"
            value={form.willTag ? buying : null}
            onChange={chooseKind}
            trueText={BUY}
            falseText={SELL}
          />
          <FormItem label="所在地" value={form.city?.name ?? ''} onTap={chooseArea} />
          <FormItem
            label={buying ? '请选择车系年款或车型' : '请选择车型'}
            value={label}
            onTap={() => void chooseCar()}
          />
          <FormWidget label={`复制${carWord}文字`}>
            <Pressable accessibilityRole="button" style={styles.copy} onPress={copyLabel}>
              <Text style={[styles.copyText, { fontSize: UI.sp(12) }]}>点击复制</Text>
            </Pressable>
          </FormWidget>
          {!buying ? (
            <FormItem label="排放" value={form.letTag?.tagName ?? ''} onTap={chooseEmission} />
          ) : null}
          {!isEdit ? (
            <InfoCheck
              key={`plate-${plateKey}`}
              label="车牌是否自动遮挡"
              value={form.isCodeLicense}
              onChange={choosePlate}
              trueText="是"
              falseText="否"
            />
          ) : null}
          {!isEdit && form.isCodeLicense ? (
            <FormItem label="" value="" hint={'遮挡车牌图片请在发布片刻后\n在我的发布查看'} />
          ) : null}
          <View style={styles.end} />
        </Pressable>
      </ScrollView>
      <BottomBar>
        <ButtonMaterial
          onPress={() => void submit()}
          text={isEdit ? '保存' : '发布'}
          margin={{ left: 25, right: 25 }}
        />
      </BottomBar>
    </View>
  );
}

/**
 * The input's greatest height is 7 * 22 = 154, the 7 matching its numberOfLines; change them
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  scroll: { flex: 1 },
  input: {
    minHeight: 100,
    maxHeight: 7 * 22,
    paddingHorizontal: 15,
    paddingVertical: 10,
    color: Colours.text_color,
  },
  divider: { height: 0.5, backgroundColor: Colours.line, marginHorizontal: 15 },
  copy: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: Colours.app_main,
  },
  copyText: { color: Colours.white },
  end: { height: 30 },
});
