/*
 * Pins down the history rules of the navigation reducer by calling it directly, without a store or
 * epics. The table covers one action at a time from a given history; the later tests cover object
 * identity, the foreground state and longer sequences. The last history entry is the page in
 * front.
 */
import { navBack, navClear, navNavigate, navReplace, navSetAppState } from './navActions';
import { initialNavState, navReducer, type NavState } from './navReducer';
import type { AnyAction } from '../store/action';
import { storeReset } from '../store/persistActions';

const withHistory = (history: string[], appState = 'active'): NavState => ({ history, appState });

describe('history rules', () => {
  // Only navigate compares with the top entry, and only with that one: "/a" over "/a", "/b" is
  // added again. Clear compares nothing, so clearing to "/benefits" gives it twice.
  it.each<[string, string[], AnyAction, string[]]>([
    ['navigate appends', ['/login'], navNavigate('/benefits'), ['/login', '/benefits']],
    [
      'navigate to the top page adds nothing',
      ['/benefits'],
      navNavigate('/benefits'),
      ['/benefits'],
    ],
    ['navigate compares the top only', ['/a', '/b'], navNavigate('/a'), ['/a', '/b', '/a']],
    ['navigate on an empty history', [], navNavigate('/login'), ['/login']],
    [
      'replace swaps the top',
      ['/benefits', '/profile'],
      navReplace('/members'),
      ['/benefits', '/members'],
    ],
    ['replace on an empty history', [], navReplace('/pa/tasks'), ['/pa/tasks']],
    ['back drops the top', ['/benefits', '/bidvest'], navBack(), ['/benefits']],
    ['back with one entry', ['/benefits'], navBack(), ['/benefits']],
    ['back with none', [], navBack(), []],
    [
      'clear leaves benefits below',
      ['/login', '/benefits', '/numetro/book'],
      navClear('/error'),
      ['/benefits', '/error'],
    ],
    ['clear to benefits twice', ['/x'], navClear('/benefits'), ['/benefits', '/benefits']],
    ['clear on an empty history', [], navClear('/error'), ['/benefits', '/error']],
    ['app state leaves the history', ['/benefits'], navSetAppState('background'), ['/benefits']],
  ])('%s', (_label, before, action, after) => {
    const state = withHistory(before);
    const next = navReducer(state, action);
    expect(next.history).toEqual(after);
    // The state passed in must stay untouched; the reducer has to build a new history rather than
    // push or pop in place.
    expect(state.history).toEqual(before);
  });

  it('keeps the same record when nothing changes', () => {
    const state = withHistory(['/benefits']);
    // Compares identity, not content: an action without effect returns the very same object, so
    // code that compares references sees no change.
    expect(navReducer(state, navNavigate('/benefits'))).toBe(state);
    expect(navReducer(state, navBack())).toBe(state);
    expect(navReducer(state, { type: 'Other/THING' })).toBe(state);
  });

  it('keeps the foreground state through clear and replace, and sets it on its own action', () => {
    // Starts from "background" because "active" is also the initial value and would hide a reducer
    // that resets it.
    let state = withHistory(['/benefits'], 'background');
    state = navReducer(state, navClear('/error'));
    state = navReducer(state, navReplace('/menu'));
    expect(state.appState).toBe('background');
    expect(navReducer(state, navSetAppState('active')).appState).toBe('active');
  });

  it('store reset empties the history and makes the app active again', () => {
    expect(navReducer(withHistory(['/benefits', '/menu'], 'inactive'), storeReset())).toEqual(
      initialNavState,
    );
  });

  it('a tab press replaces, so back skips tabs visited on the same page', () => {
    let state = withHistory(['/benefits']);
    for (const action of [
      navNavigate('/profile'),
      navReplace('/members'),
      navReplace('/profile'),
    ]) {
      // The history goes from "/benefits", "/profile" to "/benefits", "/members" and back to
      // "/benefits", "/profile"; it never grows past two entries, so one back is enough.
      state = navReducer(state, action);
    }
    expect(navReducer(state, navBack()).history).toEqual(['/benefits']);
  });

  it('back after an error page shows benefits, then stays', () => {
    // Clear discards "/login" and "/profile" and leaves "/benefits", "/error". The first back
    // drops the error page, and the second finds a single entry and keeps it.
    let state = navReducer(withHistory(['/login', '/benefits', '/profile']), navClear('/error'));
    state = navReducer(state, navBack());
    expect(state.history).toEqual(['/benefits']);
    expect(navReducer(state, navBack()).history).toEqual(['/benefits']);
  });
});
