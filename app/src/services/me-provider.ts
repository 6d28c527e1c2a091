import type { LifecyclePort } from '@brim/core';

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

/**
 * Holds the signed-in user's plan and usage, and notifies on every change. While someone is
 * signed in, the plan is loaded again each time the app comes back to the foreground: the plan
 * is changed on the service's web pages, and a browser has no pull to refresh.
 */
export class MeProvider {
  private snapshot: MeSnapshot = Object.freeze({ me: undefined, loading: false, error: undefined });
  private readonly listeners = new Set<Listener>();
  private _uid: string | undefined;
  private stopFollowingResumes: (() => void) | undefined;

  constructor(
    private readonly repository: Pick<ToviRepository, 'fetchMe'>,
    private readonly lifecycle: LifecyclePort,
  ) {}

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

  /** Follows the signed-in user; the same id again (every auth notification) changes nothing. */
  onAuthChanged(uid: string | undefined): void {
    if (uid === this._uid) return;
    this._uid = uid;
    this.set({ me: undefined, error: undefined, loading: false }, uid === undefined);
    if (uid === undefined) {
      this.stopFollowingResumes?.();
      this.stopFollowingResumes = undefined;
      return;
    }
    this.stopFollowingResumes ??= this.lifecycle.onResume(() => void this.refresh());
    void this.refresh();
  }

  /** Reloads the current user's plan; never throws. A result for a previous user is dropped. */
  async refresh(): Promise<void> {
    const uid = this._uid;
    if (uid === undefined) return;
    this.set({ loading: true }, true);
    let update: Partial<MeSnapshot>;
    try {
      update = { me: await this.repository.fetchMe(), error: undefined };
    } catch (error) {
      update = {
        error: error instanceof ToviApiFailure ? error.message : 'Could not load your plan.',
      };
    }
    if (this._uid !== uid) return;
    this.set({ ...update, loading: false }, true);
  }

  private set(update: Partial<MeSnapshot>, notify: boolean) {
    this.snapshot = Object.freeze({ ...this.snapshot, ...update });
    if (notify) for (const listener of [...this.listeners]) listener();
  }
}
