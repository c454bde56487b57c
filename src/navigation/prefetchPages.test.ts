/*
 * Drives prefetchPages by hand: a fake idle function queues each run, and fake pages note their
 * path when fetched. That shows the order, the one-at-a-time rule and what follows a failure.
 */
import { prefetchPages } from './prefetchPages';
import type { PageEntry } from './page.types';

/**
 * The function carries a preload method because that is what marks a page as lazy.
 */
function lazyEntry(path: string, fetched: string[], fails = false): PageEntry {
  const component = Object.assign(() => null, {
    preload: () => {
      fetched.push(path);
      return fails ? Promise.reject(new Error('offline')) : Promise.resolve(() => null);
    },
  });
  return { path, page: { component } } as unknown as PageEntry;
}

describe('fetching the pages ahead', () => {
  it('fetches one page per idle moment, in table order, past one that fails, skipping eager pages', async () => {
    const fetched: string[] = [];
    const idle: (() => void)[] = [];
    const table = [
      { path: '/login', page: { component: () => null } } as unknown as PageEntry,
      lazyEntry('/benefits', fetched),
      lazyEntry('/menu', fetched, true),
      lazyEntry('/profile', fetched),
    ];
    // Idle callbacks are collected, not run, so the test decides when the app is idle.
    const done = prefetchPages(table, (run) => idle.push(run));

    for (const expected of [
      ['/benefits'],
      ['/benefits', '/menu'],
      ['/benefits', '/menu', '/profile'],
    ]) {
      // nothing is fetched until the app is idle, and only one page each time
      expect(idle).toHaveLength(1);
      idle.shift()!();
      expect(fetched).toEqual(expected);
      // Lets the promise callbacks finish, so the next page has queued its idle run before the
      // next check.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await done;
    expect(idle).toHaveLength(0);
  });
});
