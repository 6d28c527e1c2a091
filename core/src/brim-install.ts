import { platformInstallInfo } from './install-info';
import type { InstallInfo, InstallInfoPort } from './ports/install-info';

let info: InstallInfo | null = null;
let reading: Promise<void> | undefined;

/** The install's package information, read once at start-up. */
export const BrimInstall = {
  /** What `init` read, or null before it, or when the platform has none. */
  get info(): InstallInfo | null {
    return info;
  },

  /** Reads the package information once; never fails. Later calls wait for the first read. */
  init(port: InstallInfoPort = platformInstallInfo): Promise<void> {
    reading ??= port.read().then(
      (read) => {
        info = read;
      },
      () => {
        // No package information (web, iOS, Expo Go): the app runs without it.
      },
    );
    return reading;
  },
};

/** Forgets what `init` read, for tests. */
export function resetBrimInstallForTests(): void {
  info = null;
  reading = undefined;
}
