/*
 * Renders the booking summary, saved-card, hosted payment and booking result pages one at a time
 * over a preset store state, then checks which actions their buttons dispatch and in what order.
 * Outside answers are played by hand: a card list is dispatched as a fulfilled action, and the
 * fake web view is told to navigate. Where one step matters, the test empties the recorded actions
 * first, so the comparison covers just what follows. The fixtures use cart 42 and a price of 30,
 * which come back as reference '42' and amount 3000.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as E from '../model/eCentricActions';
import type { StoredCard } from '../model/eCentric.types';
import { NuMetroBookingResultScreen } from './NuMetroBookingResultScreen';
import { NuMetroBookingSummaryScreen } from './NuMetroBookingSummaryScreen';
import { NuMetroFinalizeWithHPPScreen } from './NuMetroFinalizeWithHPPScreen';
import { NuMetroFinalizeWithSavedCardScreen } from './NuMetroFinalizeWithSavedCardScreen';
import type { BookingProcess } from '../../booking/model/nuMetro.types';
import * as N from '../../booking/model/nuMetroActions';
import * as C from '../../booking/cart/model/shoppingCartActions';
import * as Nav from '../../navigation/navActions';
import { pageTable } from '../../navigation/pageTable';
import { lastFakeWebView } from '../../platform/WebView/WebView.fake';
import { renderScreen, type StateOverrides, testConfig } from '../../test';

// Jest hoists this call above the imports, so the factory gets the fake through requireActual
// instead of an imported name. The tests then reach the rendered fake with lastFakeWebView() to
// read its props and drive navigation.
jest.mock('../../platform/WebView/WebView', () =>
  jest.requireActual('../../platform/WebView/WebView.fake'),
);

/**
 * A path that is not in the page table makes find return undefined, and reading .page then throws,
 * so a renamed route stops its tests here.
 */
const pageOf = (path: string) => pageTable.find((entry) => entry.path === path)!.page;

/**
 * Some tests compare payloads with toBe, so the pages must pass on these very objects and not
 * copies of them.
 */
const cards: StoredCard[] = [
  {
    Token: 'T1',
    MaskedCardNumber: '411111******1111',
    CardholderName: 'Thandi M',
    ExpiryMonth: '01',
    ExpiryYear: '30',
  },
  {
    Token: 'T2',
    MaskedCardNumber: '378282*****0005',
    CardholderName: 'Thandi M',
    ExpiryMonth: '02',
    ExpiryYear: '31',
  },
];

/**
 * Holds few fields, hence the cast through unknown. The extra fields are spread last and replace
 * whole top-level keys: eventBooking: null drops the id and the price together, while event and
 * seatPlan stay.
 */
const booked = (extra: Partial<BookingProcess> = {}): BookingProcess =>
  ({
    event: { Title: 'Dune' },
    eventBooking: { EventBookingID: 77, TotalPrice: 30 },
    seatPlan: { selectedSeats: [] },
    ...extra,
  }) as unknown as BookingProcess;

/**
 * A member ready to pay: booking made, cart 42 holding an order, member number known. A test that
 * changes one cart field has to spread ready.shoppingCart again, or it loses the cart id and the
 * order.
 */
const ready: StateOverrides = {
  nuMetro: { bookingProcess: booked() },
  shoppingCart: { currentCartID: 42, order: { OrderID: 1 } },
  member: { memberProfile: { KorvaniMemberNo: '1000000001' } as never },
};

function renderSummary(state: StateOverrides = ready) {
  const view = renderScreen(
    <NuMetroBookingSummaryScreen
      pageNavigationInfo={pageOf('/numetro/summary')}
      routeName="/numetro/summary"
      params={{}}
    />,
    { state },
  );
  // Plays the answer to the card request. Without act, the queries that follow could run before
  // React has rendered the new list.
  const cardsArrive = (list: StoredCard[]) =>
    act(() => {
      view.store.dispatch(E.fetchCardsFulfilledAction(list));
    });
  // The spread copies the reference to the actions array, not the array itself. That is why tests
  // empty it in place with length = 0.
  return { ...view, cardsArrive };
}

describe('booking summary page', () => {
  it('on opening stops a running poll, loads the cards and prepares the add-card form', () => {
    const view = renderSummary({
      ...ready,
      shoppingCart: { ...ready.shoppingCart, pollingTheCurrentCart: 42 },
    });
    // The whole list is compared, so an extra action or another order fails. The poll for cart 42
    // has to stop before anything else is sent.
    expect(view.typesOf()).toEqual([
      C.STOP_POLLING_THE_CART,
      E.FETCH_USER_CARDS,
      E.SETUP_POST_BODY_ADDCARD_HPP,
    ]);
    expect(view.store.getState().eCentric.addCardPostBodyHPP).toMatchObject({
      MerchantID: 'MERCHANT',
      userID: '1000000001',
    });
  });

  it('makes the booking first when there is none', () => {
    const view = renderSummary({
      ...ready,
      nuMetro: { bookingProcess: booked({ eventBooking: null }) },
    });
    // Just the first action is checked: the booking must be asked for ahead of whatever else the
    // page sends on opening.
    expect(view.typesOf()[0]).toBe(N.FINALIZE_BOOKING);
  });

  it('hides the saved-card choice while the list loads and when it is empty', () => {
    const view = renderSummary();
    // The list has not arrived yet here. Paying with a new card does not depend on it, so that
    // button is there from the start.
    expect(screen.queryByRole('button', { name: 'Pay with a saved card' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Pay with a new card' })).toBeTruthy();
    view.cardsArrive([]);
    expect(screen.queryByRole('button', { name: 'Pay with a saved card' })).toBeNull();
    view.cardsArrive(cards);
    expect(screen.getByRole('button', { name: 'Pay with a saved card' })).toBeTruthy();
  });

  it('a new card: prepares the payment form in cents for the cart, then opens the hosted page', () => {
    const view = renderSummary();
    view.actions.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Pay with a new card' }));
    // The form must be in the store before the navigation, because the hosted page takes what it
    // posts from paymentPostBodyHPP.
    expect(view.actions.map((a) => a.type)).toEqual([E.SETUP_POST_BODY_PAYMENT_HPP, Nav.NAVIGATE]);
    // The price of 30 becomes 30 × 100 = 3000 cents, and the numeric cart id 42 becomes the string
    // '42'.
    expect(view.actions[0].payload).toMatchObject({ amount: 3000, merchantReference: '42' });
    expect(view.actions[1].payload).toBe('/numetro/finalize-with-hpp');
    expect(view.store.getState().eCentric.paymentPostBodyHPP).toMatchObject({
      MerchantReference: '42',
      Amount: 3000,
    });
  });

  it('a saved card: the centred card is the one paid with', () => {
    const view = renderSummary();
    view.cardsArrive(cards);
    fireEvent.press(screen.getByRole('button', { name: 'Pay with a saved card' }));
    // No real layout happens in the test renderer, so the carousel is told its width by hand
    // before a card is picked.
    fireEvent(screen.getByTestId('stored-card-carousel'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 300 } },
    });
    view.actions.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Show card 2 of 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay with this card' }));
    expect(view.actions.map((a) => a.type)).toEqual([N.FINALIZE_WITH_CARD, Nav.NAVIGATE]);
    // Card 2 of 2 is index 1. A page that ignored the carousel and paid with the first card would
    // fail here.
    expect(view.actions[0].payload).toBe(cards[1]);
    expect(view.actions[1].payload).toBe('/numetro/finalize-with-saved-card');
  });

  it('adding a card from the summary comes back to the carousel and reloads the list', () => {
    const view = renderSummary();
    view.cardsArrive(cards);
    fireEvent.press(screen.getByRole('button', { name: 'Pay with a saved card' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add new card' }));
    const web = lastFakeWebView()!;
    expect(web.props().source).toMatchObject({
      method: 'POST',
      uri: `${testConfig.eCentricHostedPaymentPageUrl}/wallet/addCard`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // The pattern fixes the field order as well as the values, and asks for a checksum of 64
    // uppercase hex digits, the length of a SHA-256 digest.
    expect(web.props().source.body).toMatch(
      /^MerchantID=MERCHANT&userID=1000000001&checksum=[0-9A-F]{64}$/,
    );
    view.actions.length = 0;
    act(() => {
      web.navigate('korvani://ecentric');
    });
    // Coming back sends the reload and nothing else. The carousel then shows its spinner until a
    // new list is dispatched.
    expect(view.actions.map((a) => a.type)).toEqual([E.FETCH_USER_CARDS]);
    expect(screen.getByLabelText('Loading cards')).toBeTruthy();
  });

  it('shows the progress view while the booking is being made', () => {
    // The rest of the state is ready to pay, so addingOrderToCart alone is what takes the payment
    // button away.
    renderSummary({ ...ready, shoppingCart: { ...ready.shoppingCart, addingOrderToCart: true } });
    expect(screen.queryByRole('button', { name: 'Pay with a new card' })).toBeNull();
  });
});

describe('saved-card payment page', () => {
  // Overrides replace whole slices: a test that passes nuMetro must bring its own
  // finalizeWithCard, while one that passes shoppingCart keeps the card set here.
  const renderSaved = (state: StateOverrides = {}) =>
    renderScreen(
      <NuMetroFinalizeWithSavedCardScreen
        pageNavigationInfo={pageOf('/numetro/finalize-with-saved-card')}
        routeName="/numetro/finalize-with-saved-card"
        params={{}}
      />,
      { state: { nuMetro: { bookingProcess: booked({ finalizeWithCard: cards[0] }) }, ...state } },
    );

  it('sets the code as typed, starts the poll, then charges the card', () => {
    const view = renderSaved();
    const field = screen.getByLabelText('CVV number');
    expect(field.props).toMatchObject({
      maxLength: 3,
      secureTextEntry: true,
      autoCorrect: false,
      keyboardType: 'number-pad',
      spellCheck: false,
    });
    fireEvent.changeText(field, '12');
    fireEvent.press(screen.getByRole('button', { name: 'Pay now' }));
    // One change of text gives one SET_CVV, and the poll is already started when the charge goes
    // out. The code reaches the action as the string '12'.
    expect(view.typesOf()).toEqual([E.SET_CVV, C.START_POLLING_THE_CART, E.MAKE_PAYMENT]);
    expect(view.actions[0].payload).toBe('12');
    expect(view.actions[2].payload).toBe(cards[0]);
  });

  it('is the stand-by view while the poll runs, with the cart message', () => {
    // A cart id in pollingTheCurrentCart is enough to swap the card form for the stand-by view, so
    // the CVV field must be gone.
    renderSaved({
      shoppingCart: {
        pollingTheCurrentCart: 42,
        cartPollingMessage: 'Payment taking longer than expected.',
      },
    });
    expect(screen.getByText(' Payment taking longer than expected. ')).toBeTruthy();
    expect(screen.getByText(' Please stand by... ')).toBeTruthy();
    expect(screen.queryByLabelText('CVV number')).toBeNull();
  });

  it('" Back " goes back', () => {
    const view = renderSaved();
    fireEvent.press(screen.getByText(' Back '));
    expect(view.typesOf()).toEqual([Nav.BACK]);
  });
});

describe('hosted payment page', () => {
  // Built by the real action creator, but with a hash that returns a fixed 64-character string, so
  // the posted body can be compared character by character.
  const form = E.setupPostBodyPaymentHPP(
    { amount: 3000, merchantReference: '42' },
    { sha256: { hex: () => 'ab'.repeat(32) }, merchantID: 'MERCHANT', merchantKey: 'K' },
  ).payload!.form;

  const renderHpp = () =>
    renderScreen(
      <NuMetroFinalizeWithHPPScreen
        pageNavigationInfo={pageOf('/numetro/finalize-with-hpp')}
        routeName="/numetro/finalize-with-hpp"
        params={{}}
      />,
      { state: { eCentric: { paymentPostBodyHPP: form } } },
    );

  it('posts the payment form, fields in order, to the hosted page', () => {
    renderHpp();
    // The body is one string, so moving a field fails the test even when the values are right.
    expect(lastFakeWebView()!.props().source).toEqual({
      uri: testConfig.eCentricHostedPaymentPageUrl,
      method: 'POST',
      body: `MerchantID=MERCHANT&MerchantReference=42&TransactionType=Authorize&Currency=ZAR&Amount=3000&Checksum=${'ab'.repeat(32)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });

  it.each([
    'http://hpp.test/hpp',
    'javascript:alert(1)',
    'intent://x#Intent;end',
    'HTTPS://hpp.test/hpp',
    'http://evil.test/?r=korvani://ecentric',
  ])('refuses to load %s and does not count it as the return', (url) => {
    const view = renderHpp();
    // Starts as true so that the false expected below can come from nothing but the navigate call.
    let loaded = true;
    act(() => {
      loaded = lastFakeWebView()!.navigate(url);
    });
    expect(loaded).toBe(false);
    // The last address carries the return address inside its query. Finding that text somewhere in
    // the URL is not enough to start the poll.
    expect(view.typesOf()).toEqual([]);
  });

  it('on the return address starts the poll once and shows the stand-by view', () => {
    const view = renderHpp();
    const web = lastFakeWebView()!;
    // A step within the hosted page's own https address is let through silently; the poll waits
    // for the return address.
    act(() => {
      web.navigate('https://hpp.test/hpp/processing');
    });
    expect(view.typesOf()).toEqual([]);
    act(() => {
      // The query after the return address does not stop it from being recognised.
      web.navigate('korvani://ecentric?done=1');
    });
    expect(view.typesOf()).toEqual([C.START_POLLING_THE_CART]);
    expect(screen.getByText(' Please stand by... ')).toBeTruthy();
    // The fake is gone once the stand-by view takes over, so the payment page is no longer
    // mounted.
    expect(lastFakeWebView()).toBeUndefined();
  });
});

describe('booking result page', () => {
  // Without a cart, carts is empty although currentCartID is still 42, so the lookup finds
  // nothing. The key is the string '42' while the id is a number.
  const renderResult = (cart?: object, bookingHeld = true) =>
    renderScreen(
      <NuMetroBookingResultScreen
        pageNavigationInfo={pageOf('/numetro/booking-result')}
        routeName="/numetro/booking-result"
        params={{}}
      />,
      {
        state: {
          shoppingCart: { currentCartID: 42, carts: cart ? { '42': cart } : {} },
          nuMetro: {
            bookingProcess: bookingHeld
              ? ({ eventBooking: { EventBookingID: 7, TotalPrice: 30 } } as never)
              : null,
          },
        },
      },
    );

  it('a paid cart leads to the tickets', () => {
    const view = renderResult({ ShoppingCartID: 42, CartStatus: 'Paid' });
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View Tickets' }));
    expect(view.actions).toEqual([Nav.navNavigate('/wallet/tickets')]);
  });

  it.each([
    ['Failed', 'The bank declined the card.', '/numetro/book', true],
    ['Recoverable', 'Try once more.', '/numetro/summary', true],
    // after a restart the booking is no longer held: nothing to pay again from the summary
    ['Recoverable', 'Try once more.', '/numetro/book', false],
    ['Abandoned', '', '/numetro/book', true],
    ['Pending', '', '/numetro/book', true],
    [undefined, undefined, '/numetro/book', true],
  ])(
    '%s: "Payment Failed", its message %p, " Try Again " to %s (booking held: %p)',
    (status, message, target, held) => {
      // An undefined status stands for no cart at all, not for a cart without a status.
      const view = renderResult(
        status === undefined
          ? undefined
          : { ShoppingCartID: 42, CartStatus: status, CartStatusMessage: message },
        held,
      );
      expect(screen.getByText('Payment Failed')).toBeTruthy();
      // Rows with an empty or undefined message have no text to look for.
      if (message) expect(screen.getByText(message)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
      // A recoverable payment returns to the summary just when the booking is still held; the
      // other rows start again at the booking page.
      expect(view.actions).toEqual([Nav.navNavigate(target)]);
    },
  );
});
