import { Me } from '@/models/account';

import type { RepositoryFrame } from './frame';

/** The signed-in user's account: plan, usage and profile. */
export function accountOperations(frame: RepositoryFrame) {
  return {
    async fetchMe(): Promise<Me> {
      return Me.fromJson(await frame._call((client) => client.getJson('/api/me')));
    },
  };
}

export type AccountOperations = ReturnType<typeof accountOperations>;
