import { type Permissions } from './permissions';
import { StandInPermissions } from './permissions_stand_in';

// The media library's native module doesn't exist in a browser and fails on import, so the
// browser build never loads the device implementation. The demo's phone grants everything;
// the tests script it.
const standIn = new StandInPermissions();

export const permissions: Permissions = standIn;

export function permissionsStandIn(): StandInPermissions {
  return standIn;
}
