import { type Installer } from './installer';
import { StandInInstaller } from './installer_stand_in';

// A browser installs nothing: the demo plays a download and an install.
let current: Installer = new StandInInstaller();

export function installer(): Installer {
  return current;
}

export function setInstaller(next: Installer): void {
  current = next;
}
