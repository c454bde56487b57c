/*
 * Renders the movie list page over a preset store and checks what it dispatches and what it shows.
 * The tests cover the opening actions, the delayed title search, the 2D and 3D filter and the
 * message for an empty result. Each test builds its own view through renderList, and time moves
 * only when a test advances the harness clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as N from './nuMetroActions';
import type { EventRecord } from './nuMetro.types';
import {
  NuMetroBookMoviesScreen,
  NO_MOVIES_TEXT,
  SEARCH_PAUSE_MS,
} from './NuMetroBookMoviesScreen';
import { pageTable } from '../navigation/pageTable';
import { renderWithStore } from '../shell/testing';

/**
 * Uses the real page table, so the tests depend on this path being listed there; the `!` only
 * quiets the type checker.
 */
const page = pageTable.find((entry) => entry.path === '/numetro/book')!.page;

/**
 * The benefit id follows from the dimensions, 2 for '3D' and 1 for anything else, so a fixture's
 * movie always matches the benefit that covers it.
 */
const event = (id: number, Title: string, Dimensions: string): EventRecord => ({
  BenefitEventID: id,
  BenefitID: Dimensions === '3D' ? 2 : 1,
  Title,
  Dimensions,
  posterUrl: null,
});

const row = (BenefitID: number) => ({ BenefitID, Status: 'Eligible', CapRemaining: 2 });

/**
 * Eligibility is keyed by the id as a string: `[1, 2]` becomes rows under '1' and '2'. The search
 * cinema is preset to the one listed site, so a search has a site to work with.
 */
function renderList(eligible: number[], events: EventRecord[]) {
  return renderWithStore(
    <NuMetroBookMoviesScreen pageNavigationInfo={page} routeName="/numetro/book" params={{}} />,
    {
      state: {
        nuMetro: {
          eligibility: Object.fromEntries(eligible.map((id) => [String(id), row(id)])),
          sites: { '2': { PartnerSiteID: 2, Name: 'Hyde Park', Latitude: 1, Longitude: 1 } },
          searchSiteParameter: 2,
          eventListSearchResults: events,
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
    // Each letter is followed by 100 ms less than the pause, so a timer restarted by every
    // keystroke never runs out while typing goes on.
    for (let n = 1; n <= word.length; n++) {
      fireEvent.changeText(field, word.slice(0, n));
      act(() => view.fake.controls.clock.advance(SEARCH_PAUSE_MS - 100));
    }
    const searches = () => view.typesOf().filter((type) => type === N.FETCH_EVENT_LIST);
    expect(searches()).toHaveLength(0);
    // The last letter has already waited all but 100 ms, so this step completes its pause and
    // releases the single search.
    act(() => view.fake.controls.clock.advance(100));
    expect(searches()).toHaveLength(1);
    expect(view.store.getState().nuMetro.searchWordParameter).toBe('starfall');
    // The order matters: the word must be in the store before the fetch action goes out.
    const last = view.actions.slice(-2);
    expect(last).toEqual([N.setSearchWordSearchParam('starfall'), N.fetchNuMetroEventListAction()]);
  });

  it.each([
    ['2D and 3D, all', [1, 2], undefined, ['Lion', 'Starfall']],
    ['2D and 3D, the 3D pill', [1, 2], '3D', ['Starfall']],
    ['2D only: no pills, 2D movies only', [1], undefined, ['Lion']],
  ])('filters by %s', (_, eligible, pill, titles) => {
    // Both movies are always supplied, so a missing title is the work of the filter and not of the
    // data.
    renderList(eligible, [event(1, 'Lion', '2D'), event(2, 'Starfall', '3D')]);
    if (pill) fireEvent.press(screen.getByRole('radio', { name: pill }));
    if (eligible.length === 1) expect(screen.queryByRole('radio')).toBeNull();
    const shown = screen
      .getAllByRole('button', { name: /^Book / })
      .map((node) => node.props.accessibilityLabel);
    // Rebuilds the button labels from the expected titles, for example 'Book Lion 2D', and so
    // checks the order as well as the selection.
    expect(shown).toEqual(titles.map((title) => `Book ${title} ${title === 'Lion' ? '2D' : '3D'}`));
  });

  it('says no movies were found when the filter leaves none', () => {
    // Only benefit 1 is eligible while the single movie is 3D, so the list is filled but the
    // filter empties it.
    renderList([1], [event(2, 'Starfall', '3D')]);
    expect(screen.getByText(NO_MOVIES_TEXT)).toBeTruthy();
  });
});
