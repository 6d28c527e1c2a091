// Web: a page has no installed package to describe.
import type { InstallInfo, InstallInfoPort } from './ports/install-info';

export const platformInstallInfo: InstallInfoPort = {
  read: (): Promise<InstallInfo> =>
    Promise.reject(new Error('This platform has no package information.')),
};
