// Slows down guessing on the service's password pages: an account or an address that has
// failed a few times of late is refused for a minute after each further failure.

export const tooManyTries = 'Too many tries. Wait a minute and try again.';

export interface PasswordTryLimits {
  /** Failures of one e-mail address before its tries are slowed. */
  perAccount: number;
  /** Failures from one network address, over every account, before its tries are slowed. */
  perAddress: number;
  /** How long a failure is remembered. */
  windowMs: number;
  /** How long a slowed account or address waits after its latest failure. */
  waitMs: number;
}

export const defaultPasswordTryLimits: PasswordTryLimits = {
  perAccount: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
  waitMs: 60_000,
};

/** The recent password failures per account and per address, in memory only. */
export class PasswordTries {
  /** Per key, the times of its latest failures within the window, oldest first. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: PasswordTryLimits = defaultPasswordTryLimits,
  ) {}

  /** True while this e-mail address or this network address has to wait before its next try. */
  mustWait(email: string, address: string): boolean {
    return (
      this.waiting(accountKey(email), this.limits.perAccount) ||
      this.waiting(addressKey(address), this.limits.perAddress)
    );
  }

  failed(email: string, address: string): void {
    const now = this.now();
    this.add(accountKey(email), this.limits.perAccount, now);
    this.add(addressKey(address), this.limits.perAddress, now);
    // Guessing over many made-up accounts must not grow the map without end.
    if (this.failures.size > 10_000) {
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    }
  }

  /**
   * The account's own count starts again; the address's does not, or an attacker could
   * clear it by signing in to an account of their own between guesses.
   */
  succeeded(email: string): void {
    this.failures.delete(accountKey(email));
  }

  private waiting(key: string, limit: number): boolean {
    const now = this.now();
    const recent = this.recent(key, now);
    return recent.length >= limit && now - recent[recent.length - 1] < this.limits.waitMs;
  }

  private add(key: string, limit: number, now: number): void {
    const recent = [...this.recent(key, now), now].slice(-limit);
    this.failures.set(key, recent);
  }

  /** The key's failures within the window; a key with none is forgotten. */
  private recent(key: string, now: number): number[] {
    const recent = (this.failures.get(key) ?? []).filter(
      (time) => now - time < this.limits.windowMs,
    );
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    return recent;
  }
}

function accountKey(email: string): string {
  return `account:${email.trim().toLowerCase()}`;
}

function addressKey(address: string): string {
  return `address:${address}`;
}
