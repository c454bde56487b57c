import type { LazyPage } from './lazyPage';
import type { PageEntry } from './page.types';
import { pageTable } from './pageTable';
import { whenIdle } from '@/platform/idle/whenIdle';

const isLazy = (component: unknown): component is LazyPage =>
  typeof component === 'function' && typeof (component as Partial<LazyPage>).preload === 'function';

/**
 * Fetches the code of the pages that load on demand, one page at a time whenever the app is
 * idle, in the table's order (the pages a member reaches first come first), so a tap finds the
 * next page's code already there. A page that fails to load is left for its first visit.
 */
export function prefetchPages(
  table: readonly PageEntry[] = pageTable,
  idle: (run: () => void) => void = whenIdle,
): Promise<void> {
  const pages = table.map((entry) => entry.page.component).filter(isLazy);
  return new Promise((resolve) => {
    const next = (at: number) => {
      if (at >= pages.length) return resolve();
      idle(() => {
        pages[at].preload().then(
          () => next(at + 1),
          () => next(at + 1),
        );
      });
    };
    next(0);
  });
}
