import { Platform } from 'react-native';

import { type Permissions } from './permissions';
import { DevicePermissions } from './permissions_device';
import { StandInPermissions } from './permissions_stand_in';

// Jest runs with the Android preset, so the platform alone doesn't tell a test from a phone.
const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

/** Runtime permissions, chosen once: Expo's modules on a phone, the stand-in in tests (the
 * web build takes permissions_impl.web.ts). */
export const permissions: Permissions =
  Platform.OS === 'android' && !underJest ? new DevicePermissions() : new StandInPermissions();

/** The stand-in in use, for tests to script; there is none on a device. */
export function permissionsStandIn(): StandInPermissions {
  if (!(permissions instanceof StandInPermissions)) {
    throw new Error('the permissions stand-in is not in use');
  }
  return permissions;
}
