import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';
import { Linking, Platform } from 'react-native';

import { type PermissionKind, type Permissions, type PermissionStatus } from './permissions';

/** The part of an Expo permission answer that decides the status. */
export interface ExpoPermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  /** Media library only: "limited" when the user allowed selected photos only. */
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/** Expo's answer in the platform's terms: a refusal the system won't ask about again is
 * permanent; a permission never asked yet counts as denied. */
export function toPermissionStatus(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.status === 'granted') {
    return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

// Images only: the app never reads videos or audio. Below Android 13 the media library asks
// for the storage permission instead and ignores this list.
const IMAGES: MediaLibrary.GranularPermission[] = ['photo'];

// All-files access is never asked for (the app doesn't declare it). "restricted" says so
// honestly: a "denied" would count as allowed and make every storage check pass.
const ALL_FILES_ACCESS: PermissionStatus = 'restricted';

/** Where each system question is read and asked; photos and storage go to the media
 * library's one permission. */
type Question = 'camera' | 'media' | 'manageExternalStorage';

interface Asker {
  read(): Promise<ExpoPermissionAnswer | PermissionStatus>;
  ask(): Promise<ExpoPermissionAnswer | PermissionStatus>;
}

const ASKERS: Record<Question, Asker> = {
  camera: {
    read: () => ImagePicker.getCameraPermissionsAsync(),
    ask: () => ImagePicker.requestCameraPermissionsAsync(),
  },
  media: {
    read: () => MediaLibrary.getPermissionsAsync(false, IMAGES),
    ask: () => MediaLibrary.requestPermissionsAsync(false, IMAGES),
  },
  manageExternalStorage: {
    read: async () => ALL_FILES_ACCESS,
    ask: async () => ALL_FILES_ACCESS,
  },
};

function questionOf(kind: PermissionKind): Question {
  return kind === 'photos' || kind === 'storage' ? 'media' : kind;
}

function statusOf(answer: ExpoPermissionAnswer | PermissionStatus): PermissionStatus {
  return typeof answer === 'string' ? answer : toPermissionStatus(answer);
}

/** Permissions over Expo's modules, on an Android phone. */
export class DevicePermissions implements Permissions {
  get platformVersion(): number {
    return typeof Platform.Version === 'number' ? Platform.Version : 0;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return statusOf(await ASKERS[questionOf(kind)].read());
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    return statusOf(await ASKERS[questionOf(kind)].ask());
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }

  question(kind: PermissionKind): string {
    return questionOf(kind);
  }
}
