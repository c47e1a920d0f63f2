import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colours } from '../theme/colors';
import { ButtonContainer } from '../widget/me_button';

import { type DialogHandle, DialogStore } from './dialog_store';
import { AssetImage } from './image';
import { closeInput } from './build_context';
import { type NavContext } from './page';
import { StringUtil } from './string_util';
import { T } from './toast';
import { updateApp } from './update_app';

export interface UpdateOffer {
  /** The release notes. */
  text: string;
  /** The package's address. */
  url: string;
  /** Only "立即更新" is offered, and neither the back key nor a tap outside closes it. */
  mandatory: boolean;
}

/**
 * One message for each kind of failure, since onFailed carries no reason.
 */
export const UPDATE_FAILED = '更新失败，请重试';

const TRACK_GREY = '#E5E5E5';
// The header, title, controls and margins around the notes.
const DIALOG_FRAME = 330;
/**
 * Keeps some of the notes readable on a low window: a height of 360 would leave 360 - 330 = 30, so
 * 60 is used, while a height of 800 gives 470.
 */
const MIN_NOTES_HEIGHT = 60;

/**
 * Calls `onBack` when the app comes to the foreground again after the package went to the system
 * installer (`handedOver(true)`; `handedOver(false)` once a new run starts). The installer runs
 * as a task of its own, and an install replaces this process: being back means this version
 * still runs (the user left the installer, or the package didn't parse).
 */
function useBackFromInstaller(onBack: () => void): (handed: boolean) => void {
  const state = useRef<'here' | 'handed over' | 'away'>('here');
  const latest = useRef(onBack);

  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (state.current === 'here') return;
      if (next !== 'active') {
        state.current = 'away';
      } else if (state.current === 'away') {
        state.current = 'here';
        latest.current();
      }
    });
    return () => subscription.remove();
  }, []);

  return (handed) => {
    state.current = handed ? 'handed over' : 'here';
  };
}

function UpdateDialog({ text, url, mandatory, close }: UpdateOffer & { close: () => void }) {
  // null: the controls; a number: the download has started and this much is done.
  const [progress, setProgress] = useState<number | null>(null);
  const stop = useRef<(() => void) | null>(null);
  // Long notes scroll inside the dialog, so its controls stay on the screen.
  const notesHeight = Math.max(MIN_NOTES_HEIGHT, useWindowDimensions().height - DIALOG_FRAME);

  const endRun = () => {
    stop.current?.();
    stop.current = null;
  };
  // Closing the dialog, whatever closes it, cancels a download still going.
  useEffect(() => () => stop.current?.(), []);

  const handedOver = useBackFromInstaller(() => {
    endRun();
    setProgress(null);
  });

  const onUpdate = () => {
    if (progress !== null) return;
    if (StringUtil.isStrNull(url)) {
      close();
      return;
    }
    endRun();
    handedOver(false);
    setProgress(0);
    stop.current = updateApp(url, {
      onProgress: setProgress,
      onInstalling: () => handedOver(true),
      onFailed: () => {
        T.toast(UPDATE_FAILED);
        // A mandatory update stays offered, to be tried again.
        if (mandatory) setProgress(null);
        else close();
      },
    });
  };

  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <AssetImage path="images/update.png" width={75} height={75} fit="contain" />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>发现新版本</Text>
        <ScrollView testID="update-notes" style={{ maxHeight: notesHeight }}>
          <Text style={styles.description}>{text}</Text>
        </ScrollView>
        {progress === null ? (
          <View style={styles.controls}>
            <ButtonContainer
              onTap={onUpdate}
              text="立即更新"
              buttonColor={Colours.app_main}
              radius={8}
            />
            {mandatory ? null : (
              <Pressable accessibilityRole="button" onPress={close} style={styles.later}>
                <Text style={styles.laterText}>暂不更新</Text>
              </Pressable>
            )}
          </View>
        ) : (
          <View style={styles.progress}>
            <View
              testID="update-progress"
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            >
              <View style={[styles.bar, { width: `${progress * 100}%` }]} />
            </View>
            <Text style={styles.waiting}>新版本正在更新，请稍等</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/** Offers a newer version. Only its own controls close it: neither a tap outside nor the back
 * key does. */
export function showUpdateDialog(
  context: NavContext | null | undefined,
  offer: UpdateOffer,
): DialogHandle {
  closeInput();
  return DialogStore.show({
    context,
    placement: 'center',
    outsideTapCloses: false,
    backCloses: false,
    // The offer is captured when the dialog is shown.
    render: (close) => <UpdateDialog {...offer} close={close} />,
  });
}

const styles = StyleSheet.create({
  column: { width: 250, alignSelf: 'center' },
  header: {
    height: 100,
    backgroundColor: Colours.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    backgroundColor: Colours.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 20,
  },
  title: {
    marginTop: 20,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '900',
    color: Colours.title_dark,
  },
  description: { marginTop: 20, fontSize: 14, color: Colours.title_dark },
  controls: { marginTop: 15, marginBottom: 30 },
  later: { marginTop: 15, alignSelf: 'center' },
  laterText: { fontSize: 14, color: '#808080', textAlign: 'center' },
  progress: { marginTop: 15, marginBottom: 30 },
  track: { height: 15, borderRadius: 15, backgroundColor: TRACK_GREY, overflow: 'hidden' },
  bar: { height: 15, borderRadius: 15, backgroundColor: Colours.app_main },
  waiting: { marginTop: 15, fontSize: 14, textAlign: 'center', color: Colours.title_dark },
});
