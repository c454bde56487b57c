/*
 * Checks the requests that the stored-card functions send, with an endpoint harness in place of
 * the network. Each case in the table pairs a call with the parts its request must contain; the
 * shared test body answers with status 200 and checks what was sent and what came out. A separate
 * test covers the merchant id in the filter.
 */
import type { Observable } from 'rxjs';

import * as paymentsApi from './api';
import type { Backend } from '../api/endpoint';
import { makeStoredCard, testConfig } from '../test';
import { createEndpointHarness } from '../test/endpoint';

/**
 * Fixed, so the charge does not depend on the clock. Months count from zero here, so 1 is
 * February.
 */
const AT = new Date(Date.UTC(2027, 1, 3, 7, 9, 5));

describe('stored-card requests', () => {
  // In the charge, the price 30.5 is expected as 3050 cents and cart 42 as the string '42'.
  const cases: [string, (backend: Backend) => Observable<unknown>, object][] = [
    [
      "the merchant's cards",
      (b) => paymentsApi.fetchCards(b),
      {
        method: 'GET',
        url: `${testConfig.eCentricFetchCardsUri}?sysfilter=equal('MerchantID':'MERCHANT')`,
      },
    ],
    [
      'removing a card by its token',
      (b) => paymentsApi.removeCard(b, 'T3'),
      {
        method: 'POST',
        url: testConfig.eCentricDeleteCardUri,
        fields: { Token: 'T3', MerchantID: 'MERCHANT' },
      },
    ],
    [
      'charging a card, a minute to answer',
      (b) =>
        paymentsApi.authorizePayment(b, {
          card: makeStoredCard({ Token: 'T1' }),
          securityCode: '123',
          cartId: 42,
          totalPrice: 30.5,
          at: AT,
        }),
      {
        method: 'POST',
        url: testConfig.eCentricAuthorizePaymentUri,
        timeout: 60000,
        fields: {
          MerchantID: 'MERCHANT',
          Amount: 3050,
          OrderNumber: '42',
          PaymentService: 'CardNotPresentMoto',
          PreviousTransactionID: '',
          Card: { Token: 'T1', SecurityCode: '123' },
          CurrencyCode: 'ZAR',
        },
      },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    const h = createEndpointHarness();
    const outcome = await h.call(call(h.backend), { status: 200, body: { Success: true } });
    expect(outcome.sent).toHaveLength(1);
    // `toMatchObject` compares the listed parts, so a request may carry more, such as the
    // TransactionID of a charge.
    expect(outcome.sent[0]).toMatchObject(expected);
    expect(outcome.values).toEqual([{ Success: true }]);
  });

  it('a merchant id with filter characters in it is cleaned before it goes into the filter', async () => {
    const h = createEndpointHarness();
    // The quote, comma and parentheses belong to the filter's own syntax; with them removed, M1x
    // is left.
    const backend = { ...h.backend, config: { ...testConfig, eCentricMerchantGuid: "M'1,(x)" } };
    const { sent } = await h.call(paymentsApi.fetchCards(backend));
    expect(sent[0].url).toBe(
      `${testConfig.eCentricFetchCardsUri}?sysfilter=equal('MerchantID':'M1x')`,
    );
  });
});
