/*
 * Checks how Expo's permission answers become the app's statuses and which Expo library each kind
 * is sent to. Both libraries are replaced by mocks, so no system dialog is involved. The table
 * tests the mapping alone; the DevicePermissions group then runs it through status and request,
 * and the last test compares the question keys.
 */
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import { type PermissionKind, type PermissionStatus } from './permissions';
import {
  DevicePermissions,
  type ExpoPermissionAnswer,
  toPermissionStatus,
} from './permissions_device';

// Jest hoists these mocks above the imports, so permissions_device gets them too. Only the
// functions listed here exist on the mocked modules.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const library = jest.mocked(MediaLibrary);

/**
 * Fills in the remaining response fields, deriving granted from status so that the two can't
 * disagree. The spread carries accessPrivileges through when present.
 */
function expoAnswer(answer: ExpoPermissionAnswer): MediaLibrary.PermissionResponse {
  return {
    ...answer,
    granted: answer.status === 'granted',
    expires: 'never',
  } as MediaLibrary.PermissionResponse;
}

// A granted answer turns into limited only through accessPrivileges. For a refusal canAskAgain
// decides, and undetermined counts as denied because the user can still be asked.
test.each<[ExpoPermissionAnswer, PermissionStatus]>([
  [{ status: 'granted', canAskAgain: true }, 'granted'],
  [{ status: 'granted', canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
  [{ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
  [{ status: 'undetermined', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: true }, 'denied'],
  [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
])('Expo answers %j as %s', (answer, status) => {
  expect(toPermissionStatus(answer)).toBe(status);
});

describe('DevicePermissions', () => {
  const device = new DevicePermissions();

  beforeEach(() => {
    // Clears the recorded calls, which the not.toHaveBeenCalled checks depend on; the answers are
    // then set again for each test.
    jest.clearAllMocks();
    // For each library the status and request answers differ, so a method that called the wrong
    // one would fail: the camera reads permanentlyDenied, then granted.
    picker.getCameraPermissionsAsync.mockResolvedValue(
      expoAnswer({ status: 'denied', canAskAgain: false }),
    );
    picker.requestCameraPermissionsAsync.mockResolvedValue(
      expoAnswer({ status: 'granted', canAskAgain: true }),
    );
    library.getPermissionsAsync.mockResolvedValue(
      expoAnswer({ status: 'granted', canAskAgain: true, accessPrivileges: 'limited' }),
    );
    library.requestPermissionsAsync.mockResolvedValue(
      expoAnswer({ status: 'denied', canAskAgain: true }),
    );
  });

  test('the camera goes to the picker', async () => {
    expect(await device.status('camera')).toBe('permanentlyDenied');
    expect(await device.request('camera')).toBe('granted');
    expect(library.getPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each<PermissionKind>(['photos', 'storage'])(
    '%s is the media library, for images only',
    async (kind) => {
      expect(await device.status(kind)).toBe('limited');
      expect(await device.request(kind)).toBe('denied');
      // The false asks for read access as well as write, and the list narrows the request to
      // photos.
      expect(library.getPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
      expect(library.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
    },
  );

  test('all-files access is never asked and never counts as allowed', async () => {
    expect(await device.status('manageExternalStorage')).toBe('restricted');
    expect(await device.request('manageExternalStorage')).toBe('restricted');
    // The restricted answer must come without consulting either library, so all four mocks have to
    // stay untouched.
    for (const fn of [
      picker.getCameraPermissionsAsync,
      picker.requestCameraPermissionsAsync,
      library.getPermissionsAsync,
      library.requestPermissionsAsync,
    ]) {
      expect(fn).not.toHaveBeenCalled();
    }
  });
});

test('photos and storage are one system question on the phone; camera another', () => {
  const device = new DevicePermissions();
  // Only equality between the keys matters here; their text is free to change.
  expect(device.question('photos')).toBe(device.question('storage'));
  expect(device.question('camera')).not.toBe(device.question('photos'));
  expect(device.question('manageExternalStorage')).not.toBe(device.question('storage'));
});
