import { type Installer } from './installer';
import { DeviceInstaller } from './installer_device';

let current: Installer = new DeviceInstaller();

/** The package installer: expo-file-system and the system installer on a phone (the web build
 * takes installer_impl.web.ts). */
export function installer(): Installer {
  return current;
}

/** Puts another installer in place (the browser build and tests script their stand-in). */
export function setInstaller(next: Installer): void {
  current = next;
}
