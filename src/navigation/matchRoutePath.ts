import type { PageDescriptor, PageEntry } from './page.types';
import { pageTable } from './pageTable';

export interface RouteMatch {
  page: PageDescriptor;
  params: Record<string, string>;
  /** the page table's path that matched */
  routePath: string;
}

interface CompiledPattern {
  entry: PageEntry;
  regex: RegExp;
  names: string[];
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A ":name" segment takes one or more characters other than "/"; the rest must match as is. */
function compile(entry: PageEntry): CompiledPattern {
  const names: string[] = [];
  const source = entry.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return escapeRegex(segment);
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { entry, regex: new RegExp(`^${source}$`), names };
}

const exact = new Map(pageTable.map((entry) => [entry.path, entry]));
const patterns = pageTable.map(compile);

/** Finds the page for a concrete path: an exact path first, then the patterns in table order. */
export function matchRoutePath(path: string): RouteMatch | undefined {
  const entry = exact.get(path);
  if (entry) return { page: entry.page, params: {}, routePath: entry.path };
  for (const pattern of patterns) {
    const found = pattern.regex.exec(path);
    if (!found) continue;
    const params: Record<string, string> = {};
    pattern.names.forEach((name, index) => {
      params[name] = found[index + 1];
    });
    return { page: pattern.entry.page, params, routePath: pattern.entry.path };
  }
  return undefined;
}
