/*
 * Follows a card security code through a whole saved-card payment and checks that it shows up in
 * the charge body alone. It runs the real store against a scripted backend and a fake platform,
 * holds the charge open to inspect storage midway, then answers it. Afterwards it searches the
 * other requests, both storages, crash and analytics records, console output and the final state
 * for the code.
 */
import * as E from './eCentricActions';
import * as N from '../../booking/model/nuMetroActions';
import * as C from '../../booking/cart/model/shoppingCartActions';
import { createFakePlatform } from '../../platform/fake';
import { createAppStore } from '../../store/createAppStore';
import { STORAGE_PREFIX } from '../../store/persistence';
import {
  MEMBER_NUMBER,
  ScriptedHttp,
  type SentRequest,
  settle,
  testConfig,
  tokenBody,
} from '../../test';

// digits that appear nowhere else in the journey's data
const CVV = '739';
/** The code as a value of its own, not three digits inside a longer number (a timestamp). */
const CVV_VALUE = new RegExp(`(^|[^0-9])${CVV}([^0-9]|$)`);

/**
 * Returning undefined leaves a request unanswered until `http.answer` is called. Addresses without
 * a branch of their own get an empty list, so the rest of the app can carry on.
 */
function backend(request: SentRequest) {
  const url = request.url;
  if (url.startsWith(testConfig.shoppingCartCartUri)) {
    return { status: 200, body: { Success: true, ShoppingCartID: 42 } };
  }
  if (url.startsWith(testConfig.shoppingCartOrdersUri)) {
    return { status: 200, body: { Success: true, OrderID: 1 } };
  }
  // the charge waits, so the code is held while the rest of the app goes on
  if (url.startsWith(testConfig.eCentricAuthorizePaymentUri)) return undefined;
  // The cart already reads "Paid" while the charge is still open, so the poll can finish
  // independently of it.
  if (url.startsWith(testConfig.shoppingCartStatusUri)) {
    return {
      status: 200,
      body: [{ ShoppingCartID: 42, CartStatus: 'Paid', PaymentTransactionID: 'TX-1' }],
    };
  }
  return { status: 200, body: [] };
}

describe('the card security code', () => {
  it('reaches the charge body and nothing else: no storage, log, crash record or other request', async () => {
    // Console calls are captured as well as silenced, because the arguments are searched at the
    // end.
    const logged: unknown[] = [];
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args) => {
        logged.push(args);
      }),
    );
    const http = new ScriptedHttp(backend);
    const { platform, controls } = createFakePlatform({ http });
    const now = platform.clock.now();
    // Seeds a signed-in member before the store starts. The expiry is one day ahead of the fake
    // clock: 3600 * 24 * 1000 = 86,400,000 ms.
    controls.protectedStorage.seed({
      [`${STORAGE_PREFIX}auth`]: JSON.stringify({
        korvaniOrIdNumber: MEMBER_NUMBER,
        token: tokenBody('TOKEN', 3600 * 24),
        tokenRenewalDetails: { issuedAt: now, expiresAt: now + 3600 * 24 * 1000 },
      }),
    });
    const handle = createAppStore({ platform, config: testConfig, throttleMs: 0 });
    handle.start();
    await settle(10);

    // Supplies the booking whose TotalPrice of 30 the charge reads from the store.
    handle.store.dispatch(
      N.createBookingFulfilled({ Success: true, EventBookingID: 77, TotalPrice: 30 }),
    );
    await settle(10);
    // the saved-card page's order: the code, the poll, the charge
    handle.store.dispatch(E.setCVVNumber(CVV));
    handle.store.dispatch(C.startPollingTheCart());
    handle.store.dispatch(E.makePayment({ Token: 'T1', MaskedCardNumber: '411111******1111' }));
    await settle(10);
    // Moves the fake clock on by three seconds so that the poll can run without real waiting.
    controls.clock.advance(3000);
    await settle(20);
    // while the charge is under way, everything stored so far
    await handle.persistence.flush();
    // Taken before the charge is answered, since this is the time when the code is still held in
    // memory. The flush just above makes sure pending writes are part of the snapshot.
    const storedMidway = JSON.stringify([
      controls.protectedStorage.contents(),
      controls.storage.contents(),
    ]);
    http.answer(testConfig.eCentricAuthorizePaymentUri, {
      status: 200,
      body: { Success: true, TransactionID: 'TX-1' },
    });
    await settle(10);
    await handle.persistence.flush();
    handle.stop();
    spies.forEach((spy) => spy.mockRestore());

    const charges = http.to(testConfig.eCentricAuthorizePaymentUri);
    expect(charges).toHaveLength(1);
    // The positive half of the test: without it, a code that got lost on the way would pass every
    // search below.
    expect(charges[0].fields).toMatchObject({ Card: { Token: 'T1', SecurityCode: CVV } });
    expect(handle.store.getState().shoppingCart.carts?.['42']).toMatchObject({
      CartStatus: 'Paid',
    });

    const others = http.sent.filter((request) => request !== charges[0]);
    // Guards the loop against passing merely because hardly any requests were sent.
    expect(others.length).toBeGreaterThan(3);
    // The charge is searched too, with its body and fields removed, so the code may not appear in
    // its address or other request data either.
    for (const request of [...others, { ...charges[0], body: undefined, fields: undefined }]) {
      expect(JSON.stringify(request)).not.toMatch(CVV_VALUE);
    }
    expect(storedMidway).not.toMatch(CVV_VALUE);
    expect(JSON.stringify(controls.protectedStorage.contents())).not.toMatch(CVV_VALUE);
    expect(JSON.stringify(controls.storage.contents())).not.toMatch(CVV_VALUE);
    expect(JSON.stringify(controls.crash.records)).not.toMatch(CVV_VALUE);
    expect(JSON.stringify(controls.analytics.records)).not.toMatch(CVV_VALUE);
    expect(JSON.stringify(logged)).not.toMatch(CVV_VALUE);
    // the slice forgets it once the charge has been answered
    expect(JSON.stringify(handle.store.getState())).not.toMatch(CVV_VALUE);
  });
});
