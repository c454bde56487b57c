/*
 * The store benchmark runs in plain Node, which cannot load the screens. Handlers that match
 * paths (through matchRoutePath) only need the page table's paths, so the table is replaced by
 * one of paths without screens. Imported before anything else.
 */
import Module from 'node:module';

import type { PageEntry } from '../src/navigation/page.types';
import { Routes } from '../src/navigation/routes';

const WITHOUT_PAGE = new Set<string>([Routes.NuMetroSort, Routes.WalletCardAdd]);
const pageTable: PageEntry[] = Object.values(Routes)
  .filter((path) => !WITHOUT_PAGE.has(path))
  .map((path) => ({ path, page: { newNav: true } }));

type Load = (request: string, ...rest: unknown[]) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = function (request, ...rest) {
  if (/[\\/]pageTable$/.test(request)) return { pageTable };
  return load.call(this, request, ...rest);
};
