import { type Permissions } from './permissions';
import { DevicePermissions } from './permissions_device';
import { type StandInPermissions } from './permissions_stand_in';

/** Runtime permissions on a phone, over Expo's modules (the browser build and the tests take
 * permissions_impl.web.ts). */
export const permissions: Permissions = new DevicePermissions();

/** There is no stand-in on a phone; tests run with permissions_impl.web.ts in its place. */
export function permissionsStandIn(): StandInPermissions {
  throw new Error('the permissions stand-in is not in use');
}
