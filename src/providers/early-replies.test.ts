/*
 * Checks that a kept reply serves one later caller of its key, and is gone once it has failed or
 * grown too old. Age is read from a clock object whose `t` the test moves by hand, so no case has
 * to wait for it.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_REPLY_MS, EarlyReplies } from './early-replies';

function setUp() {
  const clock = { t: 0 };
  return { clock, early: new EarlyReplies<'a' | 'b'>(() => clock.t) };
}

describe('EarlyReplies', () => {
  it('hands a kept reply to one caller of its key only', async () => {
    const { early } = setUp();
    early.keep('a', Promise.resolve('A'));
    expect(early.take('b')).toBeUndefined();
    expect(await early.take('a')).toBe('A');
    expect(early.take('a')).toBeUndefined();
  });

  it('forgets a failed reply nobody took, but fails the caller who took it first', async () => {
    const { early } = setUp();
    early.keep('a', Promise.reject(new Error('down')));
    // The handler that `keep` puts on the promise runs as a microtask, so one timer turn is enough
    // for the failed entry to be dropped.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(early.take('a')).toBeUndefined();

    let fail: (error: Error) => void = () => undefined;
    early.keep('b', new Promise((_resolve, reject) => (fail = reject)));
    const taken = early.take('b');
    fail(new Error('down'));
    await expect(taken).rejects.toThrow('down');
  });

  it.each([
    [EARLY_REPLY_MS, true],
    [EARLY_REPLY_MS + 1, false],
  ])('a reply asked for %i ms before it is taken is used: %s', (age, used) => {
    const { early, clock } = setUp();
    early.keep('a', Promise.resolve('A'));
    // The reply was stamped at 0, so `t` is its age: 15000 is not over the limit, 15001 is.
    clock.t = age;
    expect(early.take('a') !== undefined).toBe(used);
  });

  it('a newer reply for a key replaces an older failed one without being forgotten', async () => {
    const { early } = setUp();
    let fail: (error: Error) => void = () => undefined;
    early.keep('a', new Promise((_resolve, reject) => (fail = reject)));
    early.keep('a', Promise.resolve('A2'));
    // The older handler finds another entry under 'a' and leaves it alone; deleting by key only
    // would lose 'A2'.
    fail(new Error('down'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await early.take('a')).toBe('A2');
  });
});
