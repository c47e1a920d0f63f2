import { type InstallEvent, type InstallRequest, type Installer } from './installer';

/** What a run of the stand-in plays: its events in order, or a failure to start. */
export type InstallScript = InstallEvent[] | 'fail-to-start';

const DEMO_RUN: InstallEvent[] = [
  { status: 'DOWNLOADING', value: '0' },
  { status: 'DOWNLOADING', value: '35' },
  { status: 'DOWNLOADING', value: '70' },
  { status: 'DOWNLOADING', value: '100' },
  { status: 'INSTALLING' },
];

/** The installer of the web build and the tests: it records each run and plays the events
 * scripted for it, one per `stepMs`. Nothing is downloaded or installed. */
export class StandInInstaller implements Installer {
  readonly runs: InstallRequest[] = [];
  permissionRequests = 0;
  /** Played by the runs in order; the last one for every later run. */
  scripts: InstallScript[] = [DEMO_RUN];
  permissionAnswer = true;
  stepMs = 300;
  /** Calls of `cancel` that stopped a run before its install. */
  cancels = 0;
  // The events of the current run still to come, until the install.
  private pending: ReturnType<typeof setTimeout>[] = [];

  async execute(request: InstallRequest, onEvent: (event: InstallEvent) => void): Promise<void> {
    const script = this.scripts[Math.min(this.runs.length, this.scripts.length - 1)] ?? [];
    this.runs.push(request);
    if (script === 'fail-to-start') throw new Error('the installer did not start');
    this.pending = script.map((event, i) =>
      setTimeout(
        () => {
          // Past the download there is nothing left to cancel.
          if (event.status !== 'DOWNLOADING') this.pending = [];
          onEvent(event);
        },
        this.stepMs * (i + 1),
      ),
    );
  }

  cancel(): void {
    if (this.pending.length === 0) return;
    this.pending.forEach(clearTimeout);
    this.pending = [];
    this.cancels++;
  }

  async requestInstallPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permissionAnswer;
  }
}
