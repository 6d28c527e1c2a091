import type { Me } from '@/models/account';

import type { ToviRepository } from './tovi-repository';

export interface MeSnapshot {
  /** The last record loaded for the current user. */
  readonly me: Me | undefined;
  readonly loading: boolean;
  /** Why the last load failed. */
  readonly error: string | undefined;
}

/** What keeps the plan: a query of the query client (`queries/me.ts`), made by the later screens. */
export interface MeQuery {
  /** Follows another user (none: signed out). */
  follow(uid: string | undefined): void;
  /** Loads the current user's plan again; never throws. */
  refresh(): Promise<void>;
}

type Listener = () => void;

const nothing: MeSnapshot = Object.freeze({ me: undefined, loading: false, error: undefined });

/**
 * Holds the signed-in user's plan and usage, and notifies on every change. It is made with the
 * app root, in the first screen's code; the query that loads the plan comes with the query
 * client and the later screens (`attach`), so this module holds none of the library.
 */
export class MeProvider {
  private snapshot: MeSnapshot = nothing;
  private readonly listeners = new Set<Listener>();
  private _uid: string | undefined;
  private query: MeQuery | undefined;
  // The plan asked for before the query came: start-up asks as soon as it knows the user, while
  // the query client still loads with the later screens.
  private early: { uid: string; answer: Promise<Me> } | undefined;

  constructor(readonly repository: Pick<ToviRepository, 'fetchMe'>) {}

  get me() {
    return this.snapshot.me;
  }
  get loading() {
    return this.snapshot.loading;
  }
  get error() {
    return this.snapshot.error;
  }
  /** The signed-in user's id. */
  get uid() {
    return this._uid;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MeSnapshot => this.snapshot;

  /** Builds the provider on `query`, once; it follows the current user from then on. */
  attach(make: (provider: this) => MeQuery): void {
    this.query ??= make(this);
  }

  /** Follows the signed-in user; the same id again (every auth notification) changes nothing. */
  onAuthChanged(uid: string | undefined): void {
    if (uid === this._uid) return;
    this._uid = uid;
    this.early = undefined;
    if (this.query !== undefined) this.query.follow(uid);
    else if (uid !== undefined) {
      const answer = this.repository.fetchMe();
      this.early = { uid, answer };
      // Shown while the query has not come yet (the signed-in frame draws the plan's usage); its
      // failure is the query's to report, once it takes the answer.
      answer.then(
        (me) => {
          if (this.early?.answer === answer) this.show({ me, loading: false, error: undefined });
        },
        () => {},
      );
    }
  }

  /** The plan asked for `uid` before the query came, once; later loads ask afresh. */
  takeEarly(uid: string | undefined): Promise<Me> | undefined {
    const early = this.early;
    if (early === undefined || early.uid !== uid) return undefined;
    this.early = undefined;
    return early.answer;
  }

  /** Reloads the current user's plan; never throws. A result for a previous user is dropped. */
  refresh(): Promise<void> {
    return this.query?.refresh() ?? Promise.resolve();
  }

  /** Shows `next`, notifying when anything in it changed. */
  show(next: MeSnapshot): void {
    const now = this.snapshot;
    if (next.me === now.me && next.loading === now.loading && next.error === now.error) return;
    this.snapshot = Object.freeze(next);
    for (const listener of [...this.listeners]) listener();
  }
}
