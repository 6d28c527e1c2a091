// Web: the note sits in localStorage, which is read synchronously and without any SDK.
import type { SessionMarkerPort } from './ports/session-marker';
import { sessionMarkerKey } from './session-start';

function noted(): boolean {
  try {
    return globalThis.localStorage.getItem(sessionMarkerKey) !== null;
  } catch {
    // Storage switched off or blocked: only the provider can tell.
    return true;
  }
}

/** The session note in the browser's localStorage. */
export const platformSessionMarker: SessionMarkerPort = {
  mayHoldSession: async () => noted(),
  mayHoldSessionNow: noted,
  async record(held) {
    try {
      if (held) globalThis.localStorage.setItem(sessionMarkerKey, '1');
      else globalThis.localStorage.removeItem(sessionMarkerKey);
    } catch {
      // Without the note every start asks the provider, as it did before there was one.
    }
  },
};
