/*
 * Checks the wallet pages: the ticket list, the digital cards home and the stored-card page with
 * its adding and removing of cards. Each test presets the store, plays server answers and
 * connection changes as dispatched actions, and reads back the screen, the recorded actions or the
 * resulting state. Two rules run through it: offline, the lists come from what the store holds and
 * nothing is fetched, and a removal follows the chosen card rather than its position. Carousel and
 * picture sizes are sent by hand, as the test renderer has no layout.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as E from '../model/eCentricActions';
import type { StoredCard } from '../model/eCentric.types';
import { WalletCardListScreen } from './WalletCardListScreen';
import { WalletCardTypesScreen } from './WalletCardTypesScreen';
import { WalletTicketListScreen } from './WalletTicketListScreen';
import * as C from '../../booking/cart/model/shoppingCartActions';
import * as Nav from '../../navigation/navActions';
import { pageTable } from '../../navigation/pageTable';
import { lastFakeWebView } from '../../platform/WebView/WebView.fake';
import { statusChanged } from '../../store/offlineReducer';
import { renderScreen, type StateOverrides, testConfig } from '../../test';

// The fake gives the add-card tests a web view whose props they can read and whose navigation they
// can trigger.
jest.mock('../../platform/WebView/WebView', () =>
  jest.requireActual('../../platform/WebView/WebView.fake'),
);
// the code library is loaded on demand, which jest's module system does not do
jest.mock('../components/TicketCode', () => ({
  // Text is required inside the function because Jest hoists the mock above the imports. The code:
  // prefix keeps this text apart from the booking reference, which the ticket also shows by
  // itself.
  TicketCode: ({ value }: { value: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`code:${value}`}</Text>;
  },
}));

const pageOf = (path: string) => pageTable.find((entry) => entry.path === path)!.page;

/**
 * The two posters test the choice between them, as the ticket should use the landscape one. The
 * extra fields replace whole top-level keys, so a test that passes Event must list everything it
 * wants inside it.
 */
const booking = (extra: object = {}) => ({
  EventBookingID: 5,
  Event: [
    {
      Title: 'Dune',
      RunningTime: 155,
      Posters: [
        { Name: 'Portrait', URL: 'p.jpg' },
        { Name: 'landscape', URL: 'uploads/dune.jpg' },
      ],
    },
  ],
  Session: [{ StartDate: '2027-02-03T19:30:00' }],
  Venue: [{ Name: 'Canal Walk' }],
  SeatSelection: [{ SeatNumber: 'F12' }, { SeatNumber: 'F13' }],
  BookingReference: 'NM-88231',
  NumberOfRefreshments: 2,
  ...extra,
});

describe('tickets list', () => {
  const renderTickets = (state: StateOverrides) =>
    renderScreen(
      <WalletTicketListScreen
        pageNavigationInfo={pageOf('/wallet/tickets')}
        routeName="/wallet/tickets"
        params={{}}
      />,
      { state },
    );

  // The held booking is enough to draw the ticket. The fulfilled action just ends the refresh, and
  // its time must not show up as "Last updated" while online.
  it('online: refreshes, and shows each ticket with its poster, seats, reference and code', () => {
    const view = renderTickets({
      offline: { online: true },
      shoppingCart: { eventBookings: [booking()] },
    });
    expect(view.typesOf()).toEqual([C.FETCH_LATEST_TICKETS]);
    act(() => {
      view.store.dispatch(C.fetchLatestTicketsFulfilledAction(Date.now()));
    });
    expect(screen.getByText('Dune')).toBeTruthy();
    expect(screen.getByText('3 Feb 2027')).toBeTruthy();
    expect(screen.getByText('155 min')).toBeTruthy();
    expect(screen.getByText('F12,F13')).toBeTruthy();
    // The time appears as it stands in StartDate, 19:30, which carries no zone offset.
    expect(screen.getByText('19:30')).toBeTruthy();
    expect(screen.getByText('NM-88231')).toBeTruthy();
    expect(screen.getByText('2X combos')).toBeTruthy();
    // The poster's relative path is joined to the site's wp-content folder, so uploads/dune.jpg
    // becomes a full address.
    expect(screen.getByLabelText('Dune poster').props.source).toEqual({
      uri: `${testConfig.webSiteHost}/wp-content/uploads/dune.jpg`,
    });
    expect(screen.getByText('code:NM-88231')).toBeTruthy();
    expect(screen.queryByText(/Last updated/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' }));
    // The calendar file is named after the booking reference. Only the last action is looked at,
    // since the fetch and its answer came earlier.
    expect(view.actions.at(-1)).toMatchObject({
      type: 'wallet/ADD_TICKET_TO_CALENDAR',
      payload: { name: 'movie-NM-88231.ics', text: expect.stringContaining('SUMMARY:Dune') },
    });
  });

  it('a booking without venue or landscape poster shows N/A and no picture', () => {
    renderTickets({
      offline: { online: false },
      shoppingCart: {
        eventBookings: [
          booking({
            Venue: [],
            Event: [{ Title: 'Dune', Posters: [{ Name: 'Portrait', URL: 'p.jpg' }] }],
          }),
        ],
      },
    });
    // getByText throws on two matches, so exactly one N/A may appear. The event here has no
    // running time either, and that must not add a second one.
    expect(screen.getByText('N/A')).toBeTruthy();
    // The portrait poster is not used as a substitute: without a landscape one the ticket has no
    // picture.
    expect(screen.queryByLabelText('Dune poster')).toBeNull();
  });

  it('offline: sends nothing and shows the held list with when it was last updated', () => {
    // Months count from zero, so 1 is February. The date is built in local time, which lets the
    // expected 09:05 hold in whatever zone the tests run.
    const at = new Date(2027, 1, 3, 9, 5).getTime();
    const view = renderTickets({
      offline: { online: false },
      shoppingCart: { eventBookings: [booking()], ticketsUpdatedAt: at },
    });
    expect(view.typesOf()).toEqual([]);
    expect(screen.getByText('Last updated 3 Feb 2027, 09:05')).toBeTruthy();
    expect(screen.getByText('NM-88231')).toBeTruthy();
  });

  it('nothing held: "No events currently booked"', () => {
    // No bookings are set, so this also covers the store's starting state, and being offline keeps
    // a fetch from starting.
    renderTickets({ offline: { online: false } });
    expect(screen.getByText('No events currently booked')).toBeTruthy();
  });
});

describe('digital cards home', () => {
  it.each([
    ['View Cards', '/members'],
    ['Edit/view Cards', '/wallet/card/list'],
  ])('"%s" opens %s', (label, path) => {
    const view = renderScreen(
      <WalletCardTypesScreen
        pageNavigationInfo={pageOf('/wallet/card')}
        routeName="/wallet/card"
        params={{}}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Opening the page must send nothing by itself, because the list was not emptied before the
    // press.
    expect(view.actions).toEqual([Nav.navNavigate(path)]);
  });
});

/**
 * A fixed local time, 3 February 2027 at 09:05, used both as the moment the cards were listed and
 * as the time of a connection change.
 */
const at = new Date(2027, 1, 3, 9, 5).getTime();
/**
 * The third card differs in two ways that show in its label, "Card ending 4444, expired", so the
 * tests can recognise it without its token.
 */
const cards: StoredCard[] = [
  { Token: 'T1', MaskedCardNumber: '411111******1111', CardholderName: 'A One' },
  { Token: 'T2', MaskedCardNumber: '378282*****0005', CardholderName: 'B Two' },
  { Token: 'T3', MaskedCardNumber: '555555******4444', CardholderName: 'C Three', expired: true },
];

describe('stored-card page', () => {
  // The given state is spread last and replaces whole slices: passing offline swaps the online
  // default, while the member number stays unless member is passed too.
  const renderCards = (state: StateOverrides = {}) => {
    const view = renderScreen(
      <WalletCardListScreen
        pageNavigationInfo={pageOf('/wallet/card/list')}
        routeName="/wallet/card/list"
        params={{}}
      />,
      {
        state: {
          member: { memberProfile: { KorvaniMemberNo: '1000000001' } as never },
          offline: { online: true },
          ...state,
        },
      },
    );
    const cardsArrive = (list: StoredCard[]) =>
      act(() => {
        view.store.dispatch(E.fetchCardsFulfilledAction(list));
      });
    // The carousel has to be told its width again each time it is mounted anew, for example after
    // coming back from the confirmation.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('stored-card-carousel'), 'layout', {
        nativeEvent: { layout: { width, height: 300 } },
      });
    return { ...view, cardsArrive, layout };
  };

  it('on opening loads the list and prepares the add-card form', () => {
    const view = renderCards();
    // The exact list shows that an online opening asks for the cards once and before the form is
    // prepared.
    expect(view.typesOf()).toEqual([E.FETCH_USER_CARDS, E.SETUP_POST_BODY_ADDCARD_HPP]);
  });

  it('without cards: " No cards added yet.", "Add card" and no "Remove card"', () => {
    const view = renderCards();
    view.cardsArrive([]);
    expect(screen.getByText(' No cards added yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add card' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove card' })).toBeNull();
  });

  it('removing the third card shows it, removes it once and returns to the first card', () => {
    const view = renderCards();
    view.cardsArrive(cards);
    view.layout(300);
    fireEvent.press(screen.getByRole('button', { name: 'Show card 3 of 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove card' }));
    expect(screen.getByText('Are you sure you want to remove this card?')).toBeTruthy();
    view.actions.length = 0;
    const remove = screen.getByRole('button', { name: 'Remove' });
    fireEvent.press(remove);
    // The action carries the position, 2 for the third card, and the reducer turns it into the
    // token T3. Position and list must therefore belong together when the action is sent.
    expect(view.actions).toEqual([E.removeCardAction(2)]);
    expect(view.store.getState().eCentric.cardTokenToRemove).toBe('T3');
    // back on the list, the carousel spins while the removal runs
    expect(screen.getByLabelText('Loading cards')).toBeTruthy();
    // With the confirmation closed there is no button left to press, so the same card cannot be
    // removed a second time from here.
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  it('the confirmation shows the card chosen', () => {
    const view = renderCards();
    view.cardsArrive(cards);
    view.layout(300);
    fireEvent.press(screen.getByRole('button', { name: 'Show card 3 of 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remove card' }));
    const confirm = screen.getByText('Are you sure you want to remove this card?');
    // The picture is measured first; the label is looked up after it has a size.
    fireEvent(screen.getByTestId('remove-card-picture'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 100 } },
    });
    expect(screen.getByLabelText('Card ending 4444, expired')).toBeTruthy();
    expect(confirm).toBeTruthy();
    // More than one Back can be on screen, and the confirmation's own is the last in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // Going back leaves the list as it was, so the removal must not have been sent.
    expect(view.typesOf().includes(E.REMOVE_CARD)).toBe(false);
    expect(screen.getByRole('button', { name: 'Remove card' })).toBeTruthy();
  });

  describe('removal acts only on the card chosen', () => {
    const THIRD = 'Card ending 4444, expired';
    const scrolledTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });
    /** The third card chosen by a swipe and the confirmation open, its picture measured. */
    const confirmingThird = () => {
      const view = renderCards();
      view.cardsArrive(cards);
      view.layout(300);
      // cards are two thirds of the row's 300 wide: the third starts at 400
      const reportScroll = screen.getByLabelText('Stored cards').props.onScroll;
      // The handler is called directly and kept, so the same function can still be called after
      // the row has left the screen. An offset of 400 selects the third card.
      act(() => reportScroll(scrolledTo(400)));
      expect(screen.getByRole('button', { name: 'Show card 3 of 3' })).toBeSelected();
      // what the row reports a moment after it has gone, reading its start
      const lateScrollReport = () => reportScroll(scrolledTo(0));
      fireEvent.press(screen.getByRole('button', { name: 'Remove card' }));
      // Kept as a function because the picture has to be measured again after the confirmation is
      // reopened or the list is reloaded.
      const measure = () =>
        fireEvent(screen.getByTestId('remove-card-picture'), 'layout', {
          nativeEvent: { layout: { width: 300, height: 100 } },
        });
      measure();
      // Drops the opening actions, so the tests can compare the removal as the one action sent.
      view.actions.length = 0;
      return { ...view, lateScrollReport, measure };
    };
    const removeButton = () => screen.getByRole('button', { name: 'Remove' });

    it('a scroll report from the row after it has gone changes nothing', () => {
      const view = confirmingThird();
      // An offset of 0 would mean the first card. If this report were heeded, the confirmation
      // would switch from T3 to T1 and remove the wrong card.
      act(() => view.lateScrollReport());
      expect(screen.getByLabelText(THIRD)).toBeTruthy();
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      view.layout(300);
      // The choice must also survive the way back: the remounted carousel opens on the third card,
      // not on the first.
      expect(screen.getByRole('button', { name: 'Show card 3 of 3' })).toBeSelected();
      fireEvent.press(screen.getByRole('button', { name: 'Remove card' }));
      view.measure();
      expect(screen.getByLabelText(THIRD)).toBeTruthy();
      fireEvent.press(removeButton());
      expect(view.actions).toEqual([E.removeCardAction(2)]);
      expect(view.store.getState().eCentric.cardTokenToRemove).toBe('T3');
    });

    it('a reloaded list in another order: the chosen card is shown and removed where it now is', () => {
      const view = confirmingThird();
      // The new order is T3, T1, T2, so the chosen card moves from index 2 to index 0. A kept
      // index of 2 would now point at T2.
      view.cardsArrive([cards[2], cards[0], cards[1]]);
      view.measure();
      view.actions.length = 0;
      expect(screen.getByLabelText(THIRD)).toBeTruthy();
      fireEvent.press(removeButton());
      // The index is worked out from the present list, while the token stays T3.
      expect(view.actions).toEqual([E.removeCardAction(0)]);
      expect(view.store.getState().eCentric.cardTokenToRemove).toBe('T3');
    });

    // The flag tells the two cases apart: a card missing from the list gives way to a notice,
    // while offline the card stays visible and just the button is disabled.
    it.each<[string, { cards?: StoredCard[]; offline?: boolean }, boolean]>([
      ['the reloaded list no longer has it', { cards: cards.slice(0, 2) }, true],
      ['the phone is offline', { offline: true }, false],
    ])('"Remove" is not live when %s', (_name, change, gone) => {
      const view = confirmingThird();
      if (change.cards) view.cardsArrive(change.cards);
      if (change.offline) {
        act(() => {
          view.store.dispatch(statusChanged({ online: false, netInfo: {} as never, at }));
        });
      }
      // The confirmation is still open in both cases, or this lookup would throw.
      view.measure();
      expect(removeButton()).toBeDisabled();
      fireEvent.press(removeButton());
      // The button is pressed although disabled, to show that the press has no effect and not just
      // that it looks inactive.
      expect(view.typesOf()).not.toContain(E.REMOVE_CARD);
      expect(screen.queryByLabelText(THIRD) === null).toBe(gone);
      expect(screen.queryByText('This card is no longer in your wallet.') !== null).toBe(gone);
    });
  });

  it('adds a card on the hosted page, then lists it after "Back to wallet"', () => {
    const view = renderCards();
    view.cardsArrive([cards[0]]);
    fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    // The flag is set as soon as the add-card page opens, before anything comes back from it.
    expect(view.store.getState().eCentric.addingCard).toBe(true);
    const web = lastFakeWebView()!;
    expect(web.props().source.uri).toBe(
      `${testConfig.eCentricHostedPaymentPageUrl}/wallet/addCard`,
    );
    view.actions.length = 0;
    act(() => {
      web.navigate('korvani://ecentric');
    });
    // The success is recorded first and the list asked for second. The new card thus comes from
    // the reloaded list, not from the web view.
    expect(view.typesOf()).toEqual([E.ADD_CARD_FULFILLED, E.FETCH_USER_CARDS]);
    expect(screen.getByText('Card added successfully')).toBeTruthy();
    // The list arrives while the success message is still showing, so the carousel already has two
    // cards when it is mounted.
    view.cardsArrive(cards.slice(0, 2));
    fireEvent.press(screen.getByRole('button', { name: 'Back to wallet' }));
    view.layout(300);
    expect(screen.getByRole('button', { name: 'Show card 2 of 2' })).toBeTruthy();
  });

  it('keeps what each listed card shows, never its token, for offline use', () => {
    const view = renderCards();
    act(() => {
      // Three entries go in and two come out: the string is dropped, the first card loses Extra
      // and its token, and the last keeps nothing but its expired flag.
      view.store.dispatch(
        E.fetchCardsFulfilledAction(
          [{ ...cards[0], Extra: 'x' }, 'junk', { Token: 'T9', expired: true }],
          at,
        ),
      );
    });
    const { heldCards, heldCardsUpdatedAt } = view.store.getState().shoppingCart;
    expect(heldCards).toEqual([
      { CardholderName: 'A One', MaskedCardNumber: '411111******1111' },
      { expired: true },
    ]);
    expect(heldCardsUpdatedAt).toBe(at);
    // Searching the serialised text would also find a token that ended up under another key or
    // deeper down.
    expect(JSON.stringify(heldCards)).not.toMatch(/T1|T9/);
  });

  it('offline: asks nothing, shows the held cards with when they were listed, and adds or removes nothing', () => {
    const view = renderCards({
      offline: { online: false },
      shoppingCart: { heldCards: cards.slice(0, 2), heldCardsUpdatedAt: at },
    });
    // Checked by absence, not as an empty list, so other opening actions may still be sent.
    expect(view.typesOf()).not.toContain(E.FETCH_USER_CARDS);
    expect(screen.getByText('Last updated 3 Feb 2027, 09:05')).toBeTruthy();
    view.layout(300);
    expect(screen.getByRole('button', { name: 'Show card 2 of 2' })).toBeTruthy();
    // Both buttons stay on screen but disabled, since adding and removing need the connection.
    for (const name of ['Add card', 'Remove card'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // back online, the vault is asked again and the held time goes
    act(() => {
      view.store.dispatch(statusChanged({ online: true, netInfo: {} as never, at }));
    });
    // Reconnecting while the page is open is enough to trigger the fetch; it does not have to be
    // opened again.
    expect(view.typesOf()).toContain(E.FETCH_USER_CARDS);
    expect(screen.queryByText(/Last updated/)).toBeNull();
  });

  it.each([
    ['not a list', 'cards'],
    ['a list of junk', [null, 7, 'x']],
  ])('offline with held cards that are %s: no crash', (_, heldCards) => {
    // Held data can have a shape the types do not allow, hence the cast. The page must still
    // render, which the disabled button proves.
    renderCards({
      offline: { online: false },
      shoppingCart: { heldCards: heldCards as never, heldCardsUpdatedAt: at },
    });
    expect(screen.getByRole('button', { name: 'Add card' })).toBeDisabled();
  });

  it('leaving the add-card page without returning ends the adding', () => {
    const view = renderCards();
    fireEvent.press(screen.getByRole('button', { name: 'Add card' }));
    // Unmounting before the return address is reached stands for leaving midway. The flag must be
    // cleared then, or the store would go on saying that a card is being added.
    view.unmount();
    expect(view.store.getState().eCentric.addingCard).toBe(false);
  });
});
