// Only the library's types here: the plan provider is made with the app root, in the first
// screen's code, and its query client arrives with the later screens (`queries/client.tsx`).
import type { QueryClient, QueryObserver, QueryObserverResult } from '@tanstack/react-query';

import type { Me } from '@/models/account';

import { ToviApiFailure, type ToviRepository } from './tovi-repository';

export interface MeSnapshot {
  /** The last record loaded for the current user. */
  readonly me: Me | undefined;
  readonly loading: boolean;
  /** Why the last load failed. */
  readonly error: string | undefined;
}

type Listener = () => void;
type MeKey = readonly ['me', string | undefined];

/** The key of a user's plan and usage in the query client. */
export const meKey = (uid: string | undefined): MeKey => ['me', uid];

const nothing: MeSnapshot = Object.freeze({ me: undefined, loading: false, error: undefined });

/**
 * Holds the signed-in user's plan and usage, and notifies on every change: a query of the
 * query client, keyed by the user. While someone is signed in, the plan is loaded again each
 * time the app comes back to the foreground: the plan is changed on the service's web pages,
 * and a browser has no pull to refresh.
 */
export class MeProvider {
  private snapshot: MeSnapshot = nothing;
  private readonly listeners = new Set<Listener>();
  private _uid: string | undefined;
  private observer: QueryObserver<Me, Error, Me, Me, MeKey> | undefined;

  constructor(private readonly repository: Pick<ToviRepository, 'fetchMe'>) {}

  get me() {
    return this.snapshot.me;
  }
  get loading() {
    return this.snapshot.loading;
  }
  get error() {
    return this.snapshot.error;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MeSnapshot => this.snapshot;

  /**
   * Builds the provider on `client`, once: `Observer` is the library's query observer, handed
   * in with the client so that this module needs none of the library's code.
   */
  attach(client: QueryClient, Observer: typeof QueryObserver): void {
    if (this.observer !== undefined) return;
    this.observer = new Observer(client, this.options());
    this.observer.subscribe((result) => this.show(result));
    this.show(this.observer.getCurrentResult());
  }

  /** Follows the signed-in user; the same id again (every auth notification) changes nothing. */
  onAuthChanged(uid: string | undefined): void {
    if (uid === this._uid) return;
    this._uid = uid;
    if (this.observer === undefined) return;
    this.observer.setOptions(this.options());
    this.show(this.observer.getCurrentResult());
  }

  /** Reloads the current user's plan; never throws. A result for a previous user is dropped. */
  async refresh(): Promise<void> {
    if (this._uid === undefined || this.observer === undefined) return;
    const reload = this.observer.refetch();
    this.show(this.observer.getCurrentResult());
    await reload;
  }

  private options() {
    const uid = this._uid;
    return {
      queryKey: meKey(uid),
      queryFn: () => this.repository.fetchMe(),
      enabled: uid !== undefined,
      refetchOnWindowFocus: true,
    };
  }

  private show(result: QueryObserverResult<Me, Error>) {
    const { error } = result;
    const next: MeSnapshot = {
      me: result.data,
      loading: result.isFetching,
      error:
        error === null
          ? undefined
          : error instanceof ToviApiFailure
            ? error.message
            : 'Could not load your plan.',
    };
    const now = this.snapshot;
    if (next.me === now.me && next.loading === now.loading && next.error === now.error) return;
    this.snapshot = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
