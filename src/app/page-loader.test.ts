/*
 * Checks that a page's loader runs once while its fetch succeeds and again after a failure. Each
 * test scripts the menu loader's answers, asks through the kept loader, then counts the scripted
 * loader's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Type } from '@angular/core';
import type { PageName } from './page-registry';
import { keptPageLoader } from './page-loader';

class MenuPage {}

/** Loaders for two pages, the menu's answering with each of `answers` in turn. */
function loaders(answers: (Type<unknown> | Error)[]) {
  const menu = vi.fn(async () => {
    const answer = answers.shift();
    // A list that has run out rejects too, so a fetch beyond the scripted ones fails the test
    // instead of resolving to undefined.
    if (answer === undefined || answer instanceof Error) throw answer ?? new Error('No answer');
    return answer;
  });
  return { menu, all: { MenuPage: menu } as unknown as Record<PageName, typeof menu> };
}

describe('keptPageLoader', () => {
  it("fetches a page's code once and hands the same class to every later call", async () => {
    const { menu, all } = loaders([MenuPage]);
    const load = keptPageLoader(all);
    expect(await load('MenuPage')).toBe(MenuPage);
    expect(await load('MenuPage')).toBe(MenuPage);
    expect(menu).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, and keeps the class once fetched', async () => {
    const { menu, all } = loaders([new Error('offline'), MenuPage]);
    const load = keptPageLoader(all);
    // The kept loader attached its own catch first, so the failed promise has left its map before
    // this await ends.
    await expect(load('MenuPage')).rejects.toThrow('offline');
    expect(await load('MenuPage')).toBe(MenuPage);
    expect(await load('MenuPage')).toBe(MenuPage);
    expect(menu).toHaveBeenCalledTimes(2);
  });
});
