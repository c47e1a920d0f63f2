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

/** Permissions over Expo's modules, on an Android phone. */
export class DevicePermissions implements Permissions {
  get platformVersion(): number {
    return typeof Platform.Version === 'number' ? Platform.Version : 0;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return toPermissionStatus(await ImagePicker.getCameraPermissionsAsync());
      case 'photos':
      case 'storage':
        return toPermissionStatus(await MediaLibrary.getPermissionsAsync(false, IMAGES));
      case 'manageExternalStorage':
        return ALL_FILES_ACCESS;
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return toPermissionStatus(await ImagePicker.requestCameraPermissionsAsync());
      case 'photos':
      case 'storage':
        return toPermissionStatus(await MediaLibrary.requestPermissionsAsync(false, IMAGES));
      case 'manageExternalStorage':
        return ALL_FILES_ACCESS;
    }
  }

  openSettings(): Promise<void> {
    return Linking.openSettings();
  }

  // Photos and storage both go to the media library's one permission request.
  question(kind: PermissionKind): string {
    return kind === 'photos' || kind === 'storage' ? 'media' : kind;
  }
}
