/*
 * Renders the benefits page and the lounge page with a prepared store state and checks what a
 * member sees and can press. The results are read from three places: the screen, the list of
 * dispatched actions, and the addresses that the fake linking recorded. Most cases start from one
 * fully loaded state and change a single field, so a difference in the outcome can be traced to
 * that field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BenefitsScreen } from './BenefitsScreen';
import { BidvestScreen } from './BidvestScreen';
import { pageTable } from '../../navigation/pageTable';
import { renderScreen, type StateOverrides, testConfig } from '../../test';

/**
 * The `!` only quiets the compiler: for a path missing from the table, reading `.page` throws and
 * the test fails at once.
 */
const pageOf = (path: string) => pageTable.find((entry) => entry.path === path)!.page;

/**
 * The state in which everything is ready: online, one cinema site, and two events of which only
 * the first has a poster.
 */
const LOADED: StateOverrides = {
  offline: { online: true },
  nuMetro: {
    sites: { 10: { PartnerSiteID: 10, Name: 'Canal Walk', Latitude: -33, Longitude: 18 } },
    eventListGeneral: [
      {
        BenefitEventID: 1,
        BenefitID: 1,
        Title: 'Poster Movie',
        Posters: [{ Name: 'Portrait', URL: 'p.jpg' }],
        posterUrl: 'https://www.programme.test/wp-content/p.jpg',
      },
      { BenefitEventID: 2, BenefitID: 1, Title: 'No Poster Movie', Posters: [] },
    ],
  },
};

const renderBenefits = (state: StateOverrides = LOADED) =>
  renderScreen(
    <BenefitsScreen pageNavigationInfo={pageOf('/benefits')} routeName="/benefits" params={{}} />,
    { state },
  );

/**
 * Merges two levels deep: slices from both sides are kept, and within a slice the fields of
 * `extra` win. `merge({ nuMetro: { sites: null } })` still has the event list and the online flag.
 * Below that a value is replaced whole. A slice found on one side only works too, since spreading
 * undefined adds nothing.
 */
const merge = (extra: StateOverrides): StateOverrides =>
  Object.fromEntries(
    [...new Set([...Object.keys(LOADED), ...Object.keys(extra)])].map((key) => [
      key,
      {
        ...(LOADED[key as keyof StateOverrides] as object),
        ...(extra[key as keyof StateOverrides] as object),
      },
    ]),
  );

describe('BenefitsScreen', () => {
  it('shows the three cards in order, the lounge text with its typographic apostrophe', () => {
    renderBenefits();
    // The pattern is anchored, so longer texts containing a title don't match, and the matches
    // come in the order of the tree, which is what proves the order of the cards.
    expect(
      screen
        .getAllByText(/^(Movies and Refreshments|Premier Lounge|Personal Assistant)$/)
        .map((title) => [title.props.children, title.props.role]),
    ).toEqual([
      ['Movies and Refreshments', 'heading'],
      ['Premier Lounge', 'heading'],
      ['Personal Assistant', 'heading'],
    ]);
    // This page uses the curly apostrophe, written as an escape so that it can't be mistaken for
    // the straight one in the lounge page's text.
    expect(
      screen.getByText('Enjoy complimentary lounge access at all SA\u2019s major airports.'),
    ).toBeTruthy();
    // the assistant card shows "Chat now" only
    expect(screen.getAllByRole('button', { name: 'More info' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Chat now' })).toBeTruthy();
  });

  it('lists only events with posters in the strip', () => {
    renderBenefits();
    // No real layout takes place in a test, so the strip is told its size by hand before its items
    // are looked for.
    fireEvent(screen.getByLabelText('Now showing'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 170 } },
    });
    // The poster may be rendered more than once, so the test asks for at least one match instead
    // of exactly one.
    expect(screen.getAllByLabelText('Poster Movie').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('No Poster Movie')).toBeNull();
  });

  // The columns are the label, the state and whether a press on the button should navigate. Each
  // of the last four rows spoils one condition of the loaded state.
  it.each([
    ['ready', LOADED, true],
    ['sites still loading', merge({ nuMetro: { fetchingSites: true } }), false],
    ['eligibility still loading', merge({ nuMetro: { fetchingEligibilty: true } }), false],
    ['sites not loaded', merge({ nuMetro: { sites: null } }), false],
    ['offline', merge({ offline: { online: false } }), false],
  ])('Nu Metro buttons when %s', (_name, state, ready) => {
    const { actions } = renderBenefits(state);
    // The button has to be found in every row, so a page that isn't ready shows itself by the
    // press dispatching nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Buy now' }));
    expect(actions).toEqual(
      ready ? [{ type: 'Navigation/NAVIGATE', payload: '/numetro/book' }] : [],
    );
  });

  it('offline: the assistant card shows a spinner, the lounge buttons still work', () => {
    const { actions } = renderBenefits(merge({ offline: { online: false } }));
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so it suits a
    // check for absence.
    expect(screen.queryByRole('button', { name: 'Chat now' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Membership card' }));
    expect(actions).toEqual([{ type: 'Navigation/NAVIGATE', payload: '/members' }]);
  });

  it('a spinner stands in for the strip while the list loads', () => {
    renderBenefits(merge({ nuMetro: { fetchingEventListGeneral: true } }));
    expect(screen.queryByLabelText('Poster Movie')).toBeNull();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
  });

  // Each row switches one benefit off by setting its remote flag to 0; the second column tells
  // whether the line with the web-site link is expected.
  it.each([
    ['benefit_bidvest', false],
    ['benefit_movie_booking', true],
  ])('%s at 0 covers its card; the web-site line only on Nu Metro', (flag, webLine) => {
    const { fake } = renderBenefits(
      merge({ remoteConfig: { config: { ...LOADED.remoteConfig?.config, [flag]: 0 } } }),
    );
    // Exactly one match shows that the flag covers its own card and leaves the others alone.
    expect(screen.getAllByText('This benefit is currently unavailable.')).toHaveLength(1);
    if (webLine) {
      fireEvent.press(screen.getByText('tap here'));
      expect(fake.controls.linking.openedUrls).toEqual([
        `${testConfig.webSiteHost}/benefit/nu-metro-movies/`,
      ]);
    } else {
      expect(screen.queryByText('tap here')).toBeNull();
    }
  });
});

describe('BidvestScreen', () => {
  it('shows its card, opens the terms and the membership cards', async () => {
    const { actions, fake } = renderScreen(
      <BidvestScreen pageNavigationInfo={pageOf('/bidvest')} routeName="/bidvest" params={{}} />,
    );
    expect(screen.getByText('Bidvest Premier lounges')).toBeTruthy();
    expect(
      screen.getByText("Enjoy complimentary lounge access at all of SA's major airports."),
    ).toBeTruthy();
    // The asynchronous `act` lets promise work started by the press settle before the opened
    // address is read.
    await act(async () => {
      fireEvent.press(screen.getByText('Terms & Conditions'));
    });
    expect(fake.controls.linking.openedUrls).toEqual([
      `${testConfig.webSiteHost}/terms-conditions/benefits-travel/#bidvest-premier-lounges`,
    ]);
    // String names are matched with their case, and this page writes "Card" with a capital where
    // the benefits page has "Membership card".
    fireEvent.press(screen.getByRole('button', { name: 'Membership Card' }));
    // The whole list is compared, so this also shows that opening the terms dispatched no action.
    expect(actions).toEqual([{ type: 'Navigation/NAVIGATE', payload: '/members' }]);
  });
});
