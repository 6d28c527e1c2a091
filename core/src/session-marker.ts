// Android and iOS: the note sits in AsyncStorage, beside the provider's own session.
import type { SessionMarkerPort } from './ports/session-marker';
import { sessionMarkerKey } from './session-start';

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

function storage(): AsyncStorageModule['default'] {
  // Required on first use: AsyncStorage throws as soon as it is loaded where its native module
  // is missing (Jest), and @brim/core is imported by every test of the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const module: AsyncStorageModule = require('@react-native-async-storage/async-storage');
  return module.default;
}

/** The session note in AsyncStorage. */
export const platformSessionMarker: SessionMarkerPort = {
  async mayHoldSession() {
    try {
      return (await storage().getItem(sessionMarkerKey)) !== null;
    } catch {
      // Storage unreadable: only the provider can tell.
      return true;
    }
  },
  mayHoldSessionNow() {
    // AsyncStorage answers only asynchronously.
    return true;
  },
  async record(held) {
    try {
      if (held) await storage().setItem(sessionMarkerKey, '1');
      else await storage().removeItem(sessionMarkerKey);
    } catch {
      // Without the note every start asks the provider, as it did before there was one.
    }
  },
};
