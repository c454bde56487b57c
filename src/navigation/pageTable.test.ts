/*
 * Checks the page table as plain data, without rendering a page: the order of the paths, their
 * agreement with Routes, and the fields behind bars, tabs and steps. Entries are looked up by the
 * path as written in the table, so the chat page is found under '/pa/chat/:taskId' and not under a
 * concrete id. A changed title, label or step has to be changed here too where a case names it.
 */
import { pageTable } from './pageTable';
import { Routes } from './routes';

/**
 * A path that is not in the table makes the read of page throw, which fails the case at once.
 */
const pageAt = (path: string) => pageTable.find((entry) => entry.path === path)!.page;

describe('page table', () => {
  it('holds the 26 pages in matching order', () => {
    // Position counts as well as content, so moving an entry fails even when no page is added or
    // removed.
    expect(pageTable.map((entry) => entry.path)).toEqual([
      '/error',
      '/login',
      '/benefits',
      '/menu',
      '/profile',
      '/members',
      '/numetro/info',
      '/numetro/book',
      '/numetro/dateTime',
      '/numetro/seats',
      '/numetro/refreshments',
      '/numetro/summary',
      '/numetro/finalize-with-hpp',
      '/numetro/finalize-with-saved-card',
      '/numetro/booking-result',
      '/bidvest',
      '/independent-gyms/info',
      '/independent-gyms/locate',
      '/independent-gyms/qrscanner',
      '/pa/chat/:taskId',
      '/pa/tasks',
      '/pa/start',
      '/pa/history',
      '/wallet/tickets',
      '/wallet/card/list',
      '/wallet/card',
    ]);
  });

  it('names every page path in the routes table; sort and card add have no page', () => {
    const paths: string[] = Object.values(Routes);
    // 28 named routes less 26 pages leaves the two listed below.
    expect(paths).toHaveLength(28);
    for (const entry of pageTable) expect(paths).toContain(entry.path);
    const withoutPage = paths.filter((path) => !pageTable.some((entry) => entry.path === path));
    // The order follows the declarations in Routes, where the sort path stands before the card
    // one.
    expect(withoutPage).toEqual(['/numetro/sort', '/wallet/card/add']);
  });

  it('gives every page its own bars flag and a screen', () => {
    for (const { page } of pageTable) {
      expect(page.newNav).toBe(true);
      expect(page.component).toBeDefined();
    }
  });

  it.each([
    ['/error', { cover: true, showTopNav: false, showTabs: false, newNav: true }],
    ['/login', { cover: true, showTopNav: false, showTabs: false, newNav: true }],
    [
      '/benefits',
      {
        title: 'Benefits',
        subTitle: '',
        selectedTab: 'Benefits',
        disabledBackButton: true,
        cover: false,
        showTopNav: true,
        showTabs: true,
        newNav: true,
      },
    ],
    ['/menu', { title: 'Menu', transparent: true, newNav: true }],
  ])('%s has exactly its fields', (path, fields) => {
    // The component is taken out because the expected rows hold plain values only. toEqual skips
    // undefined fields but not false ones, so cover: false added to '/menu' would fail.
    const { component: _component, ...rest } = pageAt(path);
    expect(rest).toEqual(fields);
  });

  // The labels differ only in the capital C; the second tab leads to '/wallet/card' in all three
  // rows, even on the list page.
  it.each([
    ['/wallet/tickets', 'Digital Cards'],
    ['/wallet/card/list', 'Digital cards'],
    ['/wallet/card', 'Digital cards'],
  ])('%s labels its second tab %j', (path, label) => {
    const page = pageAt(path);
    expect(page.tabs).toEqual([
      { name: 'Tickets', action: '/wallet/tickets' },
      { name: label, action: '/wallet/card' },
    ]);
    expect(page.selectedTab).toBe('Wallet');
    expect(page.routePath).toBe(path);
  });

  // Both payment pages carry step 5, so six pages make five steps.
  it.each([
    ['/numetro/dateTime', 'Choose Date & Time', 1],
    ['/numetro/seats', 'Choose Your Seats', 2],
    ['/numetro/refreshments', 'Add Refreshments', 3],
    ['/numetro/summary', 'Booking Summary', 4],
    ['/numetro/finalize-with-hpp', 'Booking Payment', 5],
    ['/numetro/finalize-with-saved-card', 'Booking Payment', 5],
  ])('%s: %s, step %i of 5', (path, subTitle, current) => {
    const page = pageAt(path);
    expect(page.title).toBe('Book Movies');
    expect(page.subTitle).toBe(subTitle);
    expect(page.steps).toEqual({ current, total: 5 });
  });

  it.each([
    ['/profile', ['Tier status', 'Members']],
    ['/members', ['Tier status', 'Members']],
    ['/numetro/info', ['Information', 'Book Movies']],
    ['/independent-gyms/locate', ['Info', 'Locate a gym', 'Log visit']],
    ['/pa/history', ['Chat', 'Tasks', 'History']],
  ])('%s has the tabs %j and its own path', (path, names) => {
    const page = pageAt(path);
    expect(page.tabs?.map((tab) => tab.name)).toEqual(names);
    expect(page.routePath).toBe(path);
  });

  it('has no steps, tabs or route path on the pages without them', () => {
    // The first two stand just before and just after the numbered steps, and carry no step
    // themselves.
    for (const path of [
      '/numetro/book',
      '/numetro/booking-result',
      '/bidvest',
      '/pa/chat/:taskId',
    ]) {
      const page = pageAt(path);
      expect([page.steps, page.tabs, page.routePath]).toEqual([undefined, undefined, undefined]);
    }
  });
});
