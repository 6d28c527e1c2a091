import { BrimApiException, type BrimApiClient } from '@brim/core';

import { Me } from '@/models/plans';

/** A service error answer, worded to be shown to the user as it is. */
export class ToviApiFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToviApiFailure';
  }
}

const tooLong =
  'That took too long this time. It may still be working in the background. Please try again in a moment.';

/** The message for a service error answer: the service's own "error" text first, else one by status. */
export function friendlyApiError(error: BrimApiException): string {
  try {
    const body: unknown = JSON.parse(error.body);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const text = (body as { error?: unknown }).error;
      if (typeof text === 'string') return text;
    }
  } catch {
    // Not JSON (an HTML error page, an empty body): fall back to the status.
  }
  switch (error.statusCode) {
    case 502:
    case 504:
      return tooLong;
    case 401:
      return 'Please sign in again.';
    default:
      return 'Something went wrong. Please try again.';
  }
}

/** The one facade screens use for the service. */
export class ToviRepository {
  constructor(private readonly client: BrimApiClient) {}

  /**
   * Runs one client call; a service error answer becomes a ToviApiFailure, every other
   * failure passes through. Records are read outside, so an unreadable record fails with
   * its own error rather than as a service failure.
   */
  async _call<T>(action: (client: BrimApiClient) => Promise<T>): Promise<T> {
    try {
      return await action(this.client);
    } catch (error) {
      if (error instanceof BrimApiException) throw new ToviApiFailure(friendlyApiError(error));
      throw error;
    }
  }

  async fetchMe(): Promise<Me> {
    const json = await this._call((client) => client.getJson('/api/me'));
    return Me.fromJson(json);
  }
}
