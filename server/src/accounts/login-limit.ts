import type { Settings } from '../settings';

export type LoginLimitSettings = Pick<
  Settings,
  'loginAccountAttempts' | 'loginAddressAttempts' | 'loginWindowMinutes'
>;

/** The refusal while an account or a client address has used up its failed attempts. */
export function tooManyAttempts(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many attempts, try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** Attempts per key within a sliding window; only the newest `limit` are kept. */
class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    // The attempt that leaves the window first frees a place.
    return times[times.length - this.limit] + this.windowMs - now;
  }

  record(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    this.attempts.set(key, times);
    this.sweep(now);
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  /** Takes back one recorded attempt, e.g. one that turned out to succeed. */
  withdraw(key: string, at: number): void {
    const times = this.attempts.get(key);
    const index = times?.lastIndexOf(at) ?? -1;
    if (times && index >= 0) times.splice(index, 1);
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((t) => t > now - this.windowMs && t <= now);
  }

  // Keys of guessed addresses and e-mails would otherwise pile up.
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.attempts) {
      if (times.every((t) => t <= now - this.windowMs)) this.attempts.delete(key);
    }
  }
}

/** How many attempts one account (e-mail address) and one client address may make. */
export interface AttemptLimits {
  account: number;
  address: number;
  windowMinutes: number;
}

/**
 * Limits attempts per account (e-mail address, known or not) and per client address within a
 * sliding window; every attempt counts.
 */
export class AttemptLimit {
  protected readonly accounts: AttemptWindow;
  protected readonly addresses: AttemptWindow;

  constructor(limits: AttemptLimits) {
    const windowMs = limits.windowMinutes * 60_000;
    this.accounts = new AttemptWindow(limits.account, windowMs);
    this.addresses = new AttemptWindow(limits.address, windowMs);
  }

  /**
   * Starts an attempt: the refusal text while the account or the address must wait, otherwise
   * undefined and the attempt counts. Counting it before the work is done keeps attempts sent
   * side by side from all getting through at once.
   */
  begin(email: string, address: string, now: Date): string | undefined {
    const at = now.getTime();
    const account = accountKey(email);
    const wait = Math.max(
      account === '' ? 0 : this.accounts.wait(account, at),
      this.addresses.wait(address, at),
    );
    if (wait > 0) return tooManyAttempts(wait);
    if (account !== '') this.accounts.record(account, at);
    this.addresses.record(address, at);
    return undefined;
  }
}

/**
 * Limits failed logins per account and per client address, so that passwords cannot be guessed
 * at speed. An attempt counts as failed until `succeeded` takes it back: successful logins do
 * not count.
 */
export class LoginLimit extends AttemptLimit {
  constructor(settings: LoginLimitSettings) {
    super({
      account: settings.loginAccountAttempts,
      address: settings.loginAddressAttempts,
      windowMinutes: settings.loginWindowMinutes,
    });
  }

  /** The attempt begun at `now` got in: the account's earlier wrong guesses no longer count. */
  succeeded(email: string, address: string, now: Date): void {
    this.accounts.forget(accountKey(email));
    this.addresses.withdraw(address, now.getTime());
  }
}

/** E-mail addresses are compared without regard to case or blanks around, as at login. */
function accountKey(email: string): string {
  return email.trim().toLowerCase();
}
