// Android and iOS: version from expo-application, installer from this package's native module.
import { nativeApplicationVersion } from 'expo-application';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { InstallInfo, InstallInfoPort } from './ports/install-info';

/** The Android module in ./android; absent on iOS and in Expo Go. */
interface InstallSourceModule {
  getInstallerPackageName(): string | null;
}

export const platformInstallInfo: InstallInfoPort = {
  async read(): Promise<InstallInfo> {
    const installSource = requireOptionalNativeModule<InstallSourceModule>('BrimInstallSource');
    if (installSource === null || nativeApplicationVersion === null) {
      throw new Error('This platform has no package information.');
    }
    return {
      version: nativeApplicationVersion,
      installerPackage: installSource.getInstallerPackageName() || null,
    };
  },
};
