/*
 * Runs the stored-card actions through the whole booking harness: a dispatched action changes the
 * slice, an epic sends a request, the test answers it, and the outcome action changes the slice
 * again. The order inside a test matters, since a request has to be on its way before it can be
 * answered. Assertions right after a dispatch see the reducer's work alone; those after a reply
 * see the full round trip. The last group needs no request and checks what the signed forms leave
 * in the store.
 */
import * as E from './eCentricActions';
import type { StoredCard } from './eCentric.types';
import * as N from '../../booking/model/nuMetroActions';
import { createSha256 } from '../../platform/sha256/sha256';
import { createBookingHarness, settle, testConfig } from '../../test';

const CARDS = testConfig.eCentricFetchCardsUri;
/**
 * Position and token differ on purpose: position 2 holds T3, so a removal that sent the position
 * instead of the token would show up. T2 has 15 characters and T3 is expired.
 */
const cards: StoredCard[] = [
  { Token: 'T1', MaskedCardNumber: '411111******1111' },
  { Token: 'T2', MaskedCardNumber: '378282*****0005' },
  { Token: 'T3', MaskedCardNumber: '555555******4444', expired: true },
];

function setup() {
  const h = createBookingHarness();
  // Settles once so that the epic has sent its request before the answer is given, and once more
  // so that the resulting actions have reached the store when the test reads it.
  const reply = async (url: string, body: unknown, status = 200) => {
    await settle();
    h.http.answer(url, { status, body });
    await settle();
  };
  return { ...h, reply };
}

describe('stored cards', () => {
  it('lists the cards of the merchant; an empty list stays a list', async () => {
    const h = setup();
    h.dispatch(E.fetchCardsAction());
    // Before anything is answered, cards is null and not an empty list: null stands for not
    // loaded, [] for loaded and empty.
    expect(h.state().eCentric).toMatchObject({ fetchingCards: true, cards: null });
    await settle();
    expect(h.http.sent.at(-1)!.url).toBe(`${CARDS}?sysfilter=equal('MerchantID':'MERCHANT')`);
    // The answer is given under the bare address although the request went out with a filter
    // behind it.
    await h.reply(CARDS, []);
    expect(h.state().eCentric).toMatchObject({ fetchingCards: false, cards: [] });
  });

  it('keeps the list unloaded when it fails', async () => {
    const h = setup();
    h.dispatch(E.fetchCardsAction());
    await settle();
    await h.reply(CARDS, { error: 'bad' }, 400);
    expect(h.since()).toContain(E.FETCH_USER_CARDS_FAILED);
    // The request itself already set cards to null, so a failure leaves it there and a screen can
    // tell it from a member without cards.
    expect(h.state().eCentric).toMatchObject({ fetchingCards: false, cards: null });
  });

  it('removes the third card by its token, then reloads the list', async () => {
    const h = setup();
    h.dispatch(E.fetchCardsFulfilledAction(cards));
    // Marks the point from which since() counts, which leaves the fetch that filled the list out
    // of the exact sequence expected below.
    h.since.mark();
    h.dispatch(E.removeCardAction(2));
    // The reducer turns position 2 into T3 while handling the action; the epic then reads the
    // token from the state, not from the action.
    expect(h.state().eCentric).toMatchObject({ removingCard: true, cardTokenToRemove: 'T3' });
    await settle();
    const sent = h.http.to(testConfig.eCentricDeleteCardUri)[0];
    expect(sent).toMatchObject({ method: 'POST', fields: { Token: 'T3', MerchantID: 'MERCHANT' } });
    await h.reply(testConfig.eCentricDeleteCardUri, { Success: true });
    // The trailing fetch comes from a separate epic that listens for the fulfilled removal.
    // toEqual pins the order as well as the set of actions.
    expect(h.since()).toEqual([E.REMOVE_CARD, E.REMOVE_CARD_FULFILLED, E.FETCH_USER_CARDS]);
    expect(h.state().eCentric).toMatchObject({ removingCard: false, cardTokenToRemove: null });
  });

  // The two cases take different ways to the same end. Position 3 in a list of two finds no card
  // and stores null; position 1 finds a card whose token is an empty text, which the reducer keeps
  // and the epic turns down.
  it.each([
    ['a position past the end of the list', 3],
    ['a card without a token', 1],
  ])('%s sends nothing and ends the removal', async (_name, position) => {
    const h = setup();
    h.dispatch(E.fetchCardsFulfilledAction([cards[0], { ...cards[1], Token: '' }]));
    h.since.mark();
    h.dispatch(E.removeCardAction(position));
    await settle();
    expect(h.http.to(testConfig.eCentricDeleteCardUri)).toHaveLength(0);
    expect(h.since()).toEqual([E.REMOVE_CARD, E.REMOVE_CARD_FAILED]);
    // The list still holds both cards, because a removal that ends in failure starts no reload.
    expect(h.state().eCentric).toMatchObject({ removingCard: false, cards: { length: 2 } });
  });

  it('a failed removal ends without reloading', async () => {
    const h = setup();
    h.dispatch(E.fetchCardsFulfilledAction(cards));
    h.since.mark();
    h.dispatch(E.removeCardAction(0));
    await settle();
    await h.reply(testConfig.eCentricDeleteCardUri, { error: 'no' }, 400);
    expect(h.since()).toEqual([E.REMOVE_CARD, E.REMOVE_CARD_FAILED]);
    // A reload would have set cards to null, so three cards left also proves that none began.
    expect(h.state().eCentric.cards).toHaveLength(3);
  });
});

describe('stored-card payment', () => {
  afterEach(() => jest.restoreAllMocks());

  it('charges the card with the typed code, the cart and the amount in cents', async () => {
    // Pins the time before the harness is made. Month 1 is February, so 3 February 2027, 09:05:07
    // local time becomes 0302-2027-0905-0007 in the transaction id.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2027, 1, 3, 9, 5, 7).getTime());
    const h = setup();
    // The booking supplies the price and the answered cart request supplies the id 42. Both must
    // be in the state before the payment, as the epic reads them from there.
    h.dispatch(N.createBookingFulfilled({ Success: true, EventBookingID: 77, TotalPrice: 30 }));
    await h.reply(testConfig.shoppingCartCartUri, { Success: true, ShoppingCartID: 42 });
    h.dispatch(E.setCVVNumber('12'));
    h.dispatch(E.makePayment(cards[0]));
    expect(h.state().eCentric).toMatchObject({ makingApiPayment: true, cardToPayWith: cards[0] });
    await settle();
    const sent = h.http.to(testConfig.eCentricAuthorizePaymentUri)[0];
    expect(sent.timeout).toBe(60000);
    // toEqual on objects ignores the order of keys, so the order of the fields is checked on its
    // own here and their values below.
    expect(Object.keys(sent.fields as object)).toEqual([
      'MerchantID',
      'TransactionID',
      'Amount',
      'OrderNumber',
      'PaymentService',
      'PreviousTransactionID',
      'Card',
      'CurrencyCode',
    ]);
    // TotalPrice 30 arrives as 3000 cents, and cart 42 appears twice: as the text '42' and as the
    // start of the transaction id.
    expect(sent.fields).toEqual({
      MerchantID: 'MERCHANT',
      TransactionID: '42-0302-2027-0905-0007',
      Amount: 3000,
      OrderNumber: '42',
      PaymentService: 'CardNotPresentMoto',
      PreviousTransactionID: '',
      Card: { Token: 'T1', SecurityCode: '12' },
      CurrencyCode: 'ZAR',
    });
    await h.reply(testConfig.eCentricAuthorizePaymentUri, { Success: true });
    // The code typed earlier is back to null once the charge is answered, while the answer itself
    // stays in the slice.
    expect(h.state().eCentric).toMatchObject({
      makingApiPayment: false,
      paymentRequestResult: { Success: true },
      cartCVVNumberToPayWith: null,
    });
  });

  // No booking or cart is prepared, since the test is about how the request ends and not about
  // what it carries.
  it('a failed charge ends the request and forgets the code', async () => {
    const h = setup();
    h.dispatch(E.setCVVNumber('123'));
    h.dispatch(E.makePayment(cards[0]));
    await settle();
    await h.reply(testConfig.eCentricAuthorizePaymentUri, { error: 'declined' }, 400);
    expect(h.since()).toContain(E.MAKE_PAYMENT_FAILED);
    expect(h.state().eCentric).toMatchObject({
      makingApiPayment: false,
      cartCVVNumberToPayWith: null,
    });
  });
});

describe('form preparation', () => {
  it('keeps the signed forms, never the merchant key, in the action and the slice', () => {
    const h = setup();
    const sha256 = createSha256();
    const addCard = E.setupPostBodyAddCardHPP(
      { merchantID: 'MERCHANT', merchantKey: 'SECRET-KEY', memberNumber: '1000000001' },
      sha256,
    );
    const pay = E.setupPostBodyPaymentHPP(
      { amount: 3000, merchantReference: '42' },
      { sha256, merchantID: 'MERCHANT', merchantKey: 'SECRET-KEY' },
    );
    h.dispatch(addCard);
    h.dispatch(pay);
    // The key takes part in the checksums but must not be readable in anything that is dispatched
    // or stored. Searching the serialized text covers nested fields too.
    expect(JSON.stringify([addCard, pay, h.state().eCentric])).not.toContain('SECRET-KEY');
    expect(h.state().eCentric.addCardPostBodyHPP).toMatchObject({ userID: '1000000001' });
    expect(h.state().eCentric.paymentPostBodyHPP).toMatchObject({
      MerchantReference: '42',
      Amount: 3000,
    });
  });
});
