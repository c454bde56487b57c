/*
 * Renders the movie list on a preset store, then checks both the actions it dispatches and what a
 * user can find on screen by role, label or text. Time is driven by the fake clock, so the search
 * pause is tested without waiting. Eligibility results are dispatched by hand as request, failure
 * and fulfilment, since the page's branches depend on that order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as N from '../model/nuMetroActions';
import type { EventRecord } from '../model/nuMetro.types';
import {
  ELIGIBILITY_FAILED_TEXT,
  NuMetroBookMoviesScreen,
  NOT_ELIGIBLE_TEXT,
  NO_MOVIES_TEXT,
  SEARCH_PAUSE_MS,
} from './NuMetroBookMoviesScreen';
import { pageTable } from '../../navigation/pageTable';
import { renderScreen } from '../../test';

/**
 * A missing route would throw here, while the module loads, before a test has run.
 */
const page = pageTable.find((entry) => entry.path === '/numetro/book')!.page;

const event = (id: number, Title: string, Dimensions: string): EventRecord => ({
  BenefitEventID: id,
  BenefitID: Dimensions === '3D' ? 2 : 1,
  Title,
  Dimensions,
  posterUrl: null,
});

const row = (BenefitID: number) => ({ BenefitID, Status: 'Eligible', CapRemaining: 2 });

/**
 * Each id in eligible becomes a row keyed by its string form, so [1, 2] gives keys '1' and '2'.
 * The last argument is spread at the end and can therefore replace a preset value, as {
 * eligibility: null } does.
 */
function renderList(
  eligible: number[],
  events: EventRecord[],
  eligibility: Record<string, unknown> = {},
) {
  return renderScreen(
    <NuMetroBookMoviesScreen pageNavigationInfo={page} routeName="/numetro/book" params={{}} />,
    {
      state: {
        nuMetro: {
          eligibility: Object.fromEntries(eligible.map((id) => [String(id), row(id)])),
          sites: { '2': { PartnerSiteID: 2, Name: 'Hyde Park', Latitude: 1, Longitude: 1 } },
          searchSiteParameter: 2,
          eventListSearchResults: events,
          ...eligibility,
        },
      },
    },
  );
}

describe('the movie list', () => {
  it('opens by re-initialising the journey and the cart', () => {
    const view = renderList([1, 2], []);
    expect(view.typesOf()).toEqual([
      'nuMetro/INITIALIZE_JOURNEY',
      'shoppingCart/INITIALIZE_NUMETRO',
    ]);
  });

  it('starts one search for a burst of typing, for the whole text, after the pause', () => {
    const view = renderList([1, 2], []);
    fireEvent.press(screen.getByRole('button', { name: 'Search by title' }));
    const field = screen.getByLabelText('Search Movie');
    const word = 'starfall';
    for (let n = 1; n <= word.length; n++) {
      fireEvent.changeText(field, word.slice(0, n));
      // Each key comes 400 ms after the last, short of the 500 ms pause, so every key restarts it.
      // Eight letters take 3200 ms without a search, and the further 100 ms below completes the
      // pause of the last one.
      act(() => view.fake.controls.clock.advance(SEARCH_PAUSE_MS - 100));
    }
    const searches = () => view.typesOf().filter((type) => type === N.FETCH_EVENT_LIST);
    expect(searches()).toHaveLength(0);
    act(() => view.fake.controls.clock.advance(100));
    expect(searches()).toHaveLength(1);
    expect(view.store.getState().nuMetro.searchWordParameter).toBe('starfall');
    // The order matters too: the word is stored first, then the fetch goes out.
    const last = view.actions.slice(-2);
    expect(last).toEqual([N.setSearchWordSearchParam('starfall'), N.fetchNuMetroEventListAction()]);
  });

  it.each([
    ['2D and 3D, all', [1, 2], undefined, ['Lion', 'Starfall']],
    ['2D and 3D, the 3D pill', [1, 2], '3D', ['Starfall']],
    ['2D only: no pills, 2D movies only', [1], undefined, ['Lion']],
  ])('filters by %s', (_, eligible, pill, titles) => {
    renderList(eligible, [event(1, 'Lion', '2D'), event(2, 'Starfall', '3D')]);
    if (pill) fireEvent.press(screen.getByRole('radio', { name: pill }));
    // With benefit 1 alone there is nothing to choose between, so the radio pills must be absent.
    if (eligible.length === 1) expect(screen.queryByRole('radio')).toBeNull();
    const shown = screen
      .getAllByRole('button', { name: /^Book / })
      .map((node) => node.props.accessibilityLabel);
    expect(shown).toEqual(titles.map((title) => `Book ${title} ${title === 'Lion' ? '2D' : '3D'}`));
  });

  it('says no movies were found when the filter leaves none', () => {
    renderList([1], [event(2, 'Starfall', '3D')]);
    expect(screen.getByText(NO_MOVIES_TEXT)).toBeTruthy();
  });

  it('a failed eligibility request says the benefits could not be loaded and asks again', () => {
    // A movie is preset so that the missing Book button proves the failure hides the list, not
    // that the list was empty.
    const view = renderList([], [event(1, 'Lion', '2D')], { eligibility: null });
    act(() => {
      view.store.dispatch(N.fetchNuMetroEligibilityAction());
      view.store.dispatch(N.fetchNuMetroEligibilityFailedAction({ status: 500 } as never));
    });
    expect(screen.getByText(ELIGIBILITY_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByText(NOT_ELIGIBLE_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Book / })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(view.typesOf().at(-1)).toBe(N.FETCH_ELIGIBILITY);
    expect(screen.queryByText(ELIGIBILITY_FAILED_TEXT)).toBeNull();
    // The retry must swap the message for the spinner at once, before an answer arrives.
    expect(screen.getByLabelText('Loading your benefits')).toBeTruthy();

    act(() => {
      view.store.dispatch(N.fetchNuMetroEligibilityFulfilledAction([row(1)]));
    });
    expect(screen.getByRole('button', { name: 'Book Lion 2D' })).toBeTruthy();
  });

  it.each([
    ['no eligible row', []],
    ['a row that is not eligible', [{ BenefitID: 1, Status: 'Not eligible', CapRemaining: 0 }]],
  ])('a member with %s is told so', (_name, rows) => {
    // Both cases, an empty answer and a row with another status, must end in the refusal without a
    // retry button, since the request itself succeeded.
    const view = renderList([], [event(1, 'Lion', '2D')]);
    act(() => {
      view.store.dispatch(N.fetchNuMetroEligibilityAction());
      view.store.dispatch(N.fetchNuMetroEligibilityFulfilledAction(rows as never));
    });
    expect(screen.getByText(NOT_ELIGIBLE_TEXT)).toBeTruthy();
    expect(screen.queryByText(ELIGIBILITY_FAILED_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
