/*
 * Builds the app's ready-made dialogs and bottom sheets: confirmation, plain message, consent,
 * phone entry, option list and share sheet. The static methods written out in `DialogUtil` each
 * call `closeInput`, then pass a `render` function and the closing rules through `show` to
 * `DialogStore`, which holds the open dialogs. The components above keep no link to the store;
 * they get callbacks, and where a button both closes and reports, the closing comes first. The two
 * wheel pickers and `getCities` are only re-exported here, so callers find them on the same class.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { Url } from '../http/url';
import { Colours } from '../theme/colors';

import { closeInput } from './build_context';
import { type DialogHandle, type DialogOptions, DialogStore } from './dialog_store';
import { EditFormat } from './edit_format';
import { Nav, type NavContext } from './page';
import { Routes } from './routes';
import { T } from './toast';
import { UI } from './ui';
import { getCities } from './wheel_picker/area_cities';
import { showBottomCheckCity } from './wheel_picker/area_sheet';
import { showBottomCheckItem } from './wheel_picker/item_sheet';

export { type DialogHandle } from './dialog_store';

/**
 * Decides how long a dialog lives. The store ties a string to the route with that key and any
 * other non-null value to the home route, and drops the dialog once that route leaves the stack.
 * Null or undefined means no owner, so page changes don't remove it.
 */
type Context = NavContext | null | undefined;

/**
 * Serves both as a button label and as the value `showBottomSelectDialog` hands to `onSelect`.
 * Changing the text therefore changes what callers compare against, and the literal type in that
 * method's signature has to change with it.
 */
const CANCEL = '取消';
const SHEET_TEXT = '#1A1A1A';
/**
 * `as const` keeps this a tuple of known length, which a plain array of strings would not show to
 * the gradient's colour type. With no stop positions given, the three colours are spread evenly.
 */
const HINT_BACKGROUND = ['#E9F3FF', '#FCFDFF', Colours.white] as const;
const TITLE_BAR_GRADIENT = ['#6EB6FF', '#2F7BF5'] as const;

/**
 * Starts with a comma because it continues the sentence that `PrivacyDialog` begins, straight
 * after the second link. The line breaks inside the string separate the numbered terms.
 */
const PRIVACY_TERMS =
  '，点击同意按钮代表你已阅读并同意前述协议及以下约定：\n' +
  '1、在使用APP时，我们可能会申请位置权限，用于帮助你在使用中展示位置信息或当地资讯信息。\n' +
  '2、我们可能还会申请系统设备权限来实现推送资讯信息内容。\n' +
  '3、我们还会收集设备序列号、收集设备MAC地址、软件安装列表、Android_ID向用户精准推送消息。\n' +
  '4、上述申请系统权限均不会默认或强制打开手机信息。';

/**
 * Used twice in `EditDialog`: as the length `add` requires and as the cut applied to typed or
 * pasted text. Together they make edited input exactly this long when it is accepted.
 */
const PHONE_LENGTH = 11;

/**
 * The single way from this class into the store. It returns a handle even when the owner page has
 * already gone and nothing is shown; closing such a handle has no effect, so callers need no
 * check.
 */
function show(context: Context, dialog: Omit<DialogOptions, 'context'>): DialogHandle {
  return DialogStore.show({ context, ...dialog });
}

/** Closes the dialog first, then runs the action, so the action may open the next one. */
function closeThen(close: () => void, action?: () => void): () => void {
  return () => {
    // Removes this dialog's entry before the action can add another. In the opposite order a
    // dialog opened by the action would be stacked above this one while it was still open. An
    // action that throws also finds the dialog already closed.
    close();
    action?.();
  };
}

/**
 * Draws a cross from two bars laid over each other and turned 45 degrees either way. They are
 * positioned absolutely, so the container's centring puts both on the same midpoint; in normal
 * flow they would sit one below the other.
 */
function CloseIcon({ size, color }: { size: number; color: string }) {
  // The thickness never falls below 1.5. At size 18 the bar is 14.76 long and 18 / 12 = 1.5 thick;
  // at size 15 the division gives 1.25, so the minimum applies.
  const bar = { width: size * 0.82, height: Math.max(1.5, size / 12), backgroundColor: color };
  return (
    <View style={[styles.icon, { width: size, height: size }]}>
      <View style={[styles.bar, bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.bar, bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/**
 * The touch area reaches 10 beyond the button on each side, so an unstyled 15-point icon answers
 * within about 35 by 35. `style` positions or enlarges the pressable area and leaves the icon's
 * own size alone.
 */
function CloseButton({
  size,
  color,
  onPress,
  style,
}: {
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      style={style}
    >
      <CloseIcon size={size} color={color} />
    </Pressable>
  );
}

function GradientPill({
  text,
  onPress,
  style,
  radius,
}: {
  text: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  /**
   * Needed besides `style` because the gradient is a child that paints its own corners. The outer
   * pill does not clip its content, so a radius set only there would leave the gradient square.
   */
  radius: number;
}) {
  return (
    <Pressable onPress={onPress} style={style} accessibilityRole="button">
      <LinearGradient
        colors={UI.gradient.colors}
        start={UI.gradient.start}
        end={UI.gradient.end}
        style={[styles.pillFill, { borderRadius: radius }]}
      >
        <Text style={[styles.buttonText, styles.white, { fontSize: UI.sp(15) }]}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

interface HintProps {
  title: string;
  content: string;
  cancelText: string;
  okText: string;
  singleButton: boolean;
  onCancel: () => void;
  onOk: () => void;
}

// The title, buttons and margins around a hint's text.
const HINT_FRAME = 220;
/**
 * Lower bound for the scrolling text on very short windows. At a window height of 250, subtracting
 * the frame leaves 30, so 60 is used; at 800 the result is 580.
 */
const HINT_MIN_HEIGHT = 60;

/**
 * An empty title replaces the 30-high strip with a 15-high gap. With a title, the top gap, strip
 * and button row take 20 + 30 + 80 = 130 of the 220 set aside by `HINT_FRAME`, which leaves 90
 * free around the card. The card background is transparent so that the gradient shows, clipped to
 * the rounded corners by `overflow: 'hidden'`.
 */
function HintDialog({
  title,
  content,
  cancelText,
  okText,
  singleButton,
  onCancel,
  onOk,
}: HintProps) {
  // A long text (a server's message) scrolls, so the buttons stay on the screen.
  const contentHeight = Math.max(HINT_MIN_HEIGHT, useWindowDimensions().height - HINT_FRAME);
  return (
    <View style={[styles.card, styles.hintCard]}>
      <LinearGradient colors={HINT_BACKGROUND}>
        <View style={styles.gap20} />
        {title !== '' ? (
          <View style={styles.titleStrip}>
            <Text style={[styles.black, { fontSize: UI.sp(17) }]}>{title}</Text>
          </View>
        ) : (
          <View style={styles.gap15} />
        )}
        <ScrollView style={{ maxHeight: contentHeight }} bounces={false}>
          <Text style={[styles.hintContent, { fontSize: UI.sp(15) }]}>{content}</Text>
        </ScrollView>
        <View style={styles.hintButtons}>
          {singleButton ? null : (
            <Pressable
              onPress={onCancel}
              style={[styles.pill32, styles.cancelPill]}
              accessibilityRole="button"
            >
              <Text style={[styles.buttonText, styles.dark, { fontSize: UI.sp(15) }]}>
                {cancelText}
              </Text>
            </Pressable>
          )}
          <GradientPill
            text={okText}
            onPress={onOk}
            radius={32}
            style={[styles.pill32, { marginHorizontal: singleButton ? 22.5 : 15 }]}
          />
        </View>
      </LinearGradient>
    </View>
  );
}

function OnlyHintDialog({ content, close }: { content: string; close: () => void }) {
  // Uses the same limit as `HintDialog`, although this card's header, bottom padding and outer
  // margins need only 50 + 20 + 20 = 90. The window hook renders the dialog again when the window
  // size changes, so the limit follows a rotation.
  const contentHeight = Math.max(HINT_MIN_HEIGHT, useWindowDimensions().height - HINT_FRAME);
  return (
    <View style={[styles.card, styles.onlyHintCard]}>
      <View style={styles.header50}>
        <Text style={[styles.titleDark, { fontSize: UI.sp(18) }]}>温馨提示</Text>
        <CloseButton
          size={18}
          color={Colours.text_color}
          onPress={close}
          style={styles.headerClose}
        />
      </View>
      <ScrollView style={{ maxHeight: contentHeight }} bounces={false}>
        <Text style={[styles.onlyHintContent, { fontSize: UI.sp(15) }]}>{content}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Gets no `close`, so neither button removes the dialog by itself. The links open a web page while
 * the dialog stays in the store: a page pushed above its anchor marks it hidden, and it returns
 * when that page goes. The links are nested `Text` elements so that they wrap as part of the
 * paragraph.
 */
function PrivacyDialog({ onAgree, onRefuse }: { onAgree: () => void; onRefuse: () => void }) {
  const link = [styles.link, { fontSize: UI.sp(15) }];
  return (
    <View style={styles.card}>
      <View style={styles.header50}>
        <Text style={[styles.titleDark, { fontSize: UI.sp(18) }]}>个人信息保护指引</Text>
      </View>
      <ScrollView
        style={{ height: UI.dp(300) }}
        contentContainerStyle={styles.privacyBody}
        overScrollMode="always"
        alwaysBounceVertical
      >
        <Text style={[styles.titleDark, { fontSize: UI.sp(15) }]}>
          请充分阅读并理解
          <Text
            style={link}
            onPress={() =>
              Nav.start(Routes.WebViewPage, { url: Url.DISTRIBUTOR, title: '注册使用协议' })
            }
          >
            《使用协议》
          </Text>
          与
          <Text
            style={link}
            onPress={() => Nav.start(Routes.WebViewPage, { url: Url.PRIVACY, title: '隐私条款' })}
          >
            《隐私条款》
          </Text>
          {PRIVACY_TERMS}
        </Text>
      </ScrollView>
      <View style={styles.privacyButtons}>
        <Pressable
          onPress={onRefuse}
          style={[styles.pill40, styles.refusePill]}
          accessibilityRole="button"
        >
          <Text style={[styles.buttonText, styles.refuseText, { fontSize: UI.sp(15) }]}>拒绝</Text>
        </Pressable>
        <GradientPill text="同意" onPress={onAgree} radius={40} style={styles.pill40} />
      </View>
    </View>
  );
}

function EditDialog({
  close,
  onAdd,
  initial,
}: {
  close: () => void;
  onAdd: (phone: string) => void;
  initial: string;
}) {
  // `initial` only seeds the state at mount; later edits live here. It does not go through the
  // digit filter or the length cut, which act on changes in the field, so callers should pass
  // digits only.
  const [phone, setPhone] = useState(initial);
  const add = () => {
    // Empty input is tested first because it would also satisfy the length test below and get the
    // less fitting message. One to ten digits reach the second message. In both cases the dialog
    // stays open and keeps what was typed.
    if (phone === '') {
      T.toast('请输入伙伴手机号');
    } else if (phone.length < PHONE_LENGTH) {
      T.toast('输入不少于11位');
    } else {
      // Closing comes first so that `onAdd` can open this dialog again, for example with the same
      // number after a failed add, without two of them being stacked.
      close();
      onAdd(phone);
    }
  };
  return (
    <View style={[styles.card, styles.editCard]}>
      <View style={styles.editHeader}>
        <LinearGradient colors={TITLE_BAR_GRADIENT} style={styles.editBar} />
        <Text style={[styles.editTitle, { fontSize: UI.sp(16) }]}>请输入伙伴手机号</Text>
        <CloseButton size={15} color={Colours.text_color} onPress={close} />
      </View>
      <View style={styles.divider} />
      <View style={styles.editField}>
        <TextInput
          value={phone}
          // Filtered first, then cut: a native length limit would cut a pasted "138 0013 8000"
          // before its blanks are dropped.
          onChangeText={(text) => setPhone(EditFormat.num(text).slice(0, PHONE_LENGTH))}
          keyboardType="phone-pad"
          autoFocus
          numberOfLines={1}
          placeholder="请输入伙伴手机号"
          placeholderTextColor={Colours.text_grey}
          style={[styles.editInput, { fontSize: UI.sp(15) }]}
        />
      </View>
      <Text style={[styles.editNote, { fontSize: UI.sp(13) }]}>
        添加好伙伴手机号后伙伴下载app，进入“我的-我的车行”即可进入转发
      </Text>
      <Pressable onPress={add} style={styles.editAction} accessibilityRole="button">
        <Text style={[styles.green, { fontSize: UI.sp(15) }]}>添加伙伴</Text>
      </Pressable>
    </View>
  );
}

/**
 * `line` draws the separator under the row. When it is false the style array contains `false`,
 * which React Native ignores.
 */
function SheetRow({ text, onPress, line }: { text: string; onPress: () => void; line: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.sheetRow, { height: UI.dp(50) }, line && styles.hairline]}
      accessibilityRole="button"
    >
      <Text style={[styles.dark, { fontSize: UI.sp(15) }]}>{text}</Text>
    </Pressable>
  );
}

function SelectSheet({
  labels,
  onPick,
  onCancel,
}: {
  labels: string[];
  /**
   * Reports the position and not the label, since two options may carry the same text. For the
   * same reason the rows use the index as key, which works because the list does not change while
   * the sheet is open.
   */
  onPick: (index: number) => void;
  onCancel: () => void;
}) {
  // The outer view and the list may shrink but not grow. A short list takes just its own height,
  // while a long one is squeezed and scrolls. The cancel row sits outside the scroll view, so it
  // does not scroll away with the options.
  return (
    <View style={styles.shrink}>
      <ScrollView style={styles.shrink} bounces={false}>
        {labels.map((text, index) => (
          <SheetRow key={index} text={text} onPress={() => onPick(index)} line />
        ))}
      </ScrollView>
      <View style={[styles.sheetStrip, { height: UI.dp(7) }]} />
      <SheetRow text={CANCEL} onPress={onCancel} line={false} />
    </View>
  );
}

/**
 * `targets` is an element tree made by the caller and gets no `close`. A tap on a target leaves
 * the sheet open unless the caller closes it through the returned handle.
 */
function ShareSheet({ targets, close }: { targets: ReactNode; close: () => void }) {
  // Shared by the blank area on the left and the close button on the right. Equal widths keep the
  // title centred in the bar. The left area closes the sheet too, but is hidden from screen
  // readers, which find the labelled button instead.
  const side = { width: UI.dp(45), height: UI.dp(45) };
  return (
    <View>
      <View style={[styles.shareBar, { height: UI.dp(45), borderBottomWidth: UI.dp(0.5) }]}>
        <Pressable onPress={close} style={side} accessible={false} testID="share-sheet-left" />
        <Text style={[styles.shareTitle, { fontSize: UI.sp(15) }]}>分享到</Text>
        <CloseButton size={15} color={SHEET_TEXT} onPress={close} style={[styles.iconBox, side]} />
      </View>
      <View style={styles.shareTargets}>{targets}</View>
    </View>
  );
}

/** The app's dialogs and bottom sheets, shown through the root dialog host. */
export class DialogUtil {
  /** A confirmation with "取消" and "确定" (or only the confirm button). Both buttons close it
   * before their callback runs. With `onClickBack` false neither the back key nor a tap
   * outside closes it. */
  static showHintDialog(
    context: NavContext | null | undefined,
    title: string,
    content: string,
    options: {
      callBack?: () => void;
      /**
       * Runs for the cancel button only. A dismissal by the back key or a tap outside just closes
       * the dialog, so code that must react to every way out cannot rely on this callback.
       */
      cancelBack?: () => void;
      cancelText?: string;
      okText?: string;
      onClickBack?: boolean;
      singleButton?: boolean;
    } = {},
  ): DialogHandle {
    closeInput();
    // Only `undefined` turns into true here. The single flag feeds both closing rules below, so a
    // caller cannot block the back key while still allowing a tap outside.
    const { callBack, cancelBack, cancelText, okText, onClickBack = true } = options;
    return show(context, {
      placement: 'center',
      outsideTapCloses: onClickBack,
      backCloses: onClickBack,
      render: (close) => (
        <HintDialog
          title={title}
          content={content}
          cancelText={cancelText ?? CANCEL}
          okText={okText ?? '确定'}
          singleButton={options.singleButton ?? false}
          onCancel={closeThen(close, cancelBack)}
          onOk={closeThen(close, callBack)}
        />
      ),
    });
  }

  /** A message titled "温馨提示" with a close icon and no buttons. */
  static showOnlyHintDialog(context: NavContext | null | undefined, content: string): DialogHandle {
    closeInput();
    return show(context, {
      placement: 'center',
      outsideTapCloses: true,
      backCloses: true,
      render: (close) => <OnlyHintDialog content={content} close={close} />,
    });
  }

  /** The consent dialog of the first start. It never closes itself: the caller closes it
   * through the handle. */
  static showPrivacyDialog(
    context: NavContext | null | undefined,
    onAgree: () => void,
    onRefuse: () => void,
  ): DialogHandle {
    closeInput();
    return show(context, {
      placement: 'center',
      outsideTapCloses: false,
      backCloses: false,
      // Ignores the `close` it is offered. With both closing rules off, the dialog ends through
      // the handle, through `DialogStore.closeAll`, or when its owner page leaves the stack.
      render: () => <PrivacyDialog onAgree={onAgree} onRefuse={onRefuse} />,
    });
  }

  /** Asks for a partner's phone number: eleven digits, handed to `onAdd`. */
  static showEditDialog(
    context: NavContext | null | undefined,
    onAdd: (phone: string) => void,
    /** The number to start from, e.g. one whose add has just failed. */
    phone = '',
  ): DialogHandle {
    closeInput();
    return show(context, {
      placement: 'center',
      outsideTapCloses: true,
      backCloses: true,
      render: (close) => <EditDialog close={close} onAdd={onAdd} initial={phone} />,
    });
  }

  /** An action sheet of the options and "取消"; a tapped row closes it, then `onSelect` gets
   * the option or the text "取消". A tap outside or a drag down closes it without a call. */
  static showBottomSelectDialog<T>(
    context: NavContext | null | undefined,
    options: T[],
    onSelect: (choice: T | '取消') => void,
    label: (option: T) => string = (option) => String(option),
  ): DialogHandle {
    closeInput();
    // A copy, so that a caller changing its array while the sheet is open cannot shift which
    // option a row stands for. With options A, B and C, a tap on the second row gives index 1 and
    // `chosen[1]` is B.
    const chosen = [...options];
    // Computed once, before the sheet opens, and reused by each render. The default label is
    // `String(option)`, which gives no useful text for plain objects, so lists of those need their
    // own `label`.
    const labels = chosen.map(label);
    return show(context, {
      placement: 'bottom',
      outsideTapCloses: true,
      backCloses: true,
      render: (close) => (
        <SelectSheet
          labels={labels}
          onPick={(index) => {
            close();
            onSelect(chosen[index]);
          }}
          onCancel={closeThen(close, () => onSelect(CANCEL))}
        />
      ),
    });
  }

  /** The province and city wheel picker over the app's area tree. */
  static showBottomCheckCity = showBottomCheckCity;

  /** Makes sure a province's cities are loaded, then calls back. */
  static getCities = getCities;

  /** A one-wheel picker over any list. */
  static showBottomCheckItem = showBottomCheckItem;

  /** The "分享到" sheet around the caller's share targets, which act themselves. */
  static showBottomHintDialog(
    context: NavContext | null | undefined,
    targets: ReactNode,
  ): DialogHandle {
    closeInput();
    return show(context, {
      placement: 'bottom',
      outsideTapCloses: true,
      backCloses: true,
      render: (close) => <ShareSheet targets={targets} close={close} />,
    });
  }
}

/**
 * Created once when the module loads, so it holds only fixed values. Sizes from `UI.sp` and
 * `UI.dp` are worked out during render and added inline. In a style array later entries win, which
 * is how `hintCard` and `editCard` override parts of `card`; keep that order.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 40,
    backgroundColor: Colours.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  hintCard: { backgroundColor: Colours.transparent },
  onlyHintCard: { marginVertical: 10, paddingBottom: 20 },
  editCard: { borderRadius: 7, marginBottom: 80 },
  gap20: { height: 20 },
  gap15: { height: 15 },
  titleStrip: { height: 30, alignItems: 'center', justifyContent: 'center' },
  black: { color: Colours.black },
  dark: { color: Colours.text_color },
  white: { color: Colours.white },
  green: { color: Colours.app_main },
  titleDark: { color: Colours.title_dark },
  hintContent: {
    color: Colours.text_color,
    marginVertical: 15,
    marginHorizontal: 40,
    textAlign: 'center',
  },
  hintButtons: {
    height: 80,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pill32: { flex: 1, height: 32, borderRadius: 32 },
  cancelPill: {
    marginHorizontal: 15,
    backgroundColor: Colours.white,
    borderWidth: 0.5,
    borderColor: Colours.app_main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { textAlign: 'center' },
  header50: { height: 50, alignItems: 'center', justifyContent: 'center' },
  headerClose: { position: 'absolute', right: 15, top: 16 },
  onlyHintContent: {
    color: Colours.text_grey,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  privacyBody: { paddingHorizontal: 15, paddingBottom: 10 },
  link: { color: Colours.app_main },
  privacyButtons: {
    height: 60,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pill40: { flex: 1, height: 40, borderRadius: 40, marginHorizontal: 7.5 },
  refusePill: {
    backgroundColor: Colours.white,
    borderWidth: 0.5,
    borderColor: Colours.text_grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuseText: { color: '#666666' },
  editHeader: {
    height: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  editBar: { width: 3, height: 15, borderRadius: 1.5 },
  editTitle: { flex: 1, marginLeft: 8, color: Colours.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.line },
  editField: {
    marginHorizontal: 15,
    marginTop: 15,
    paddingHorizontal: 10,
    backgroundColor: Colours.bg,
    borderRadius: 3,
  },
  editInput: { height: 40, paddingVertical: 0, color: Colours.text_color },
  editNote: { marginHorizontal: 15, marginTop: 10, color: Colours.text_grey },
  editAction: { alignSelf: 'flex-end', paddingHorizontal: 15, paddingVertical: 15 },
  icon: { alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', borderRadius: 1 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  sheetRow: { alignItems: 'center', justifyContent: 'center' },
  hairline: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.line },
  sheetStrip: { backgroundColor: Colours.bg },
  shrink: { flexGrow: 0, flexShrink: 1 },
  shareBar: { flexDirection: 'row', alignItems: 'center', borderBottomColor: '#DDDDDD' },
  shareTitle: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: SHEET_TEXT },
  shareTargets: { padding: 15 },
});
