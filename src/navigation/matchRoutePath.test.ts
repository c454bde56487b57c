/*
 * Checks path matching against the real page table: what counts as a match, which params come out,
 * and which page descriptor is returned. A param takes exactly one non-empty segment and is handed
 * over undecoded, so "a%20b-c" stays as it is.
 */
import { matchRoutePath } from './matchRoutePath';

describe('matchRoutePath', () => {
  it.each<[string, string | undefined, Record<string, string>]>([
    ['/benefits', '/benefits', {}],
    ['/wallet/card', '/wallet/card', {}],
    ['/wallet/card/list', '/wallet/card/list', {}],
    ['/pa/chat/42', '/pa/chat/:taskId', { taskId: '42' }],
    ['/pa/chat/a%20b-c', '/pa/chat/:taskId', { taskId: 'a%20b-c' }],
    ['/pa/chat/', undefined, {}],
    ['/pa/chat/1/2', undefined, {}],
    ['/pa/chatter/1', undefined, {}],
    ['/numetro/sort', undefined, {}],
    ['/wallet/card/add', undefined, {}],
    ['/benefits/', undefined, {}],
    ['', undefined, {}],
  ])('%j', (path, routePath, params) => {
    const match = matchRoutePath(path);
    expect(match?.routePath).toBe(routePath);
    // Rows without a match skip this check, so their empty params are only filler.
    if (match) expect(match.params).toEqual(params);
  });

  it('gives the page descriptor of the path that matched', () => {
    expect(matchRoutePath('/pa/chat/7')?.page.title).toBe('Personal Assistant');
    expect(matchRoutePath('/numetro/seats')?.page.steps).toEqual({ current: 2, total: 5 });
  });
});
