/*
 * Serves three member routes over the gateway: listing stored cards, deleting one and charging
 * one. memberGuard runs as the onRequest hook, ahead of body parsing and schema validation, and
 * the handlers pass request.memberNo to each vault call. Refusals are thrown inside the callback
 * given to answer, so the merchant check and the card lookups need no reply object. A charge first
 * picks its outcome from the card and the security code, then hands it to gateway.settle, and the
 * transaction that comes back shapes the response.
 */
import type { FastifyInstance } from 'fastify';

import { Refusal } from '../booking';
import type { SandboxContext } from '../context';
import { DECLINES, OUTCOMES, type Gateway } from '../gateway';
import { filterRecords, type FilterSchema } from '../sysfilter';
import { answer, memberGuard } from './events';

export const PAYMENTS_PATH = '/korvani/payments/v1';

const cardSchema: FilterSchema = {
  fields: [
    'Token',
    'MerchantID',
    'KorvaniMemberNo',
    'CardholderName',
    'MaskedCardNumber',
    'ExpiryMonth',
    'ExpiryYear',
    'CreatedDate',
  ],
};

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

const deleteBody = {
  type: 'object',
  additionalProperties: false,
  required: ['Token', 'MerchantID'],
  properties: { Token: text(100), MerchantID: text(100) },
} as const;

/**
 * Amount is in cents, as the settle call below takes it: 15000 stands for 150.00 rand.
 * PreviousTransactionID must be present but may be empty, unlike the fields built with text().
 */
const paymentBody = {
  type: 'object',
  additionalProperties: false,
  required: [
    'MerchantID',
    'TransactionID',
    'Amount',
    'OrderNumber',
    'PaymentService',
    'PreviousTransactionID',
    'Card',
    'CurrencyCode',
  ],
  properties: {
    MerchantID: text(100),
    TransactionID: text(100),
    Amount: { type: 'integer', minimum: 1, maximum: 999_999_999 },
    OrderNumber: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
    PaymentService: { enum: ['CardNotPresentMoto'] },
    PreviousTransactionID: { type: 'string', maxLength: 100 },
    Card: {
      type: 'object',
      additionalProperties: false,
      required: ['Token', 'SecurityCode'],
      // the security code's value is checked by the charge, never echoed in an error
      properties: { Token: text(100), SecurityCode: { type: 'string', maxLength: 10 } },
    },
    CurrencyCode: { enum: ['ZAR'] },
  },
} as const;

/**
 * Kept in step with paymentBody by hand: the handler casts the validated body to this type, so a
 * field changed in one must change in the other.
 */
interface PaymentBody {
  MerchantID: string;
  TransactionID: string;
  Amount: number;
  OrderNumber: string;
  PaymentService: string;
  PreviousTransactionID: string;
  Card: { Token: string; SecurityCode: string };
  CurrencyCode: string;
}

/** The backend's stored-card paths: the member's cards in the gateway's vault, removal, charge. */
export function paymentRoutes(app: FastifyInstance, ctx: SandboxContext, gateway: Gateway): void {
  const onRequest = memberGuard(ctx);
  // Reads the merchant at call time. startSandbox fills ctx.settings only after these routes are
  // registered, so reading it outside this function would fail on undefined.
  const checkMerchant = (merchantId: string) => {
    if (merchantId !== ctx.settings.eCentric.merchantGuid) {
      throw new Refusal(403, 'The gateway does not know this merchant.');
    }
  };

  app.get(`${PAYMENTS_PATH}/credit_cards`, { onRequest }, async (request, reply) =>
    answer(reply, () =>
      filterRecords(request.url, gateway.vault.cards(request.memberNo), cardSchema, 'credit cards'),
    ),
  );

  app.post(
    `${PAYMENTS_PATH}/delete_credit_card`,
    { onRequest, schema: { body: deleteBody } },
    async (request, reply) =>
      answer(reply, () => {
        const { Token, MerchantID } = request.body as { Token: string; MerchantID: string };
        // The merchant is checked before the vault is touched, so a wrong merchant gets 403
        // whether or not the card exists.
        checkMerchant(MerchantID);
        if (!gateway.vault.remove(request.memberNo, Token)) {
          throw new Refusal(404, 'There is no such card.');
        }
        return { Success: true, Token };
      }),
  );

  app.post(
    `${PAYMENTS_PATH}/authorise_payment`,
    { onRequest, schema: { body: paymentBody } },
    async (request, reply) =>
      answer(reply, () => {
        const body = request.body as PaymentBody;
        checkMerchant(body.MerchantID);
        const card = gateway.vault.card(request.memberNo, body.Card.Token);
        if (!card) throw new Refusal(404, 'There is no such card.');
        const code = body.Card.SecurityCode;
        // The first match wins: an expired card fails even with a good code, then anything but
        // exactly three digits, then 000. With a valid card, '12' gives badSecurityCode, '000'
        // gives securityCode and '123' is approved.
        const [status, message] = card.expired
          ? ['Failed', DECLINES.expired]
          : !/^[0-9]{3}$/.test(code)
            ? ['Failed', DECLINES.badSecurityCode]
            : code === '000'
              ? ['Failed', DECLINES.securityCode]
              : [OUTCOMES.approve.status, OUTCOMES.approve.message];
        // A declined charge is settled too, because its status is data here and not an exception.
        // OrderNumber converts exactly, since the schema allows at most ten digits and no leading
        // zero: '1042' becomes cart 1042.
        const { cart, transaction, repeated } = gateway.settle({
          transactionId: body.TransactionID,
          channel: 'api',
          cartId: Number(body.OrderNumber),
          memberNo: request.memberNo,
          amountCents: body.Amount,
          status,
          message,
          masked: card.MaskedCardNumber,
          token: card.Token,
        });
        // Success and Status follow the transaction that settle returned, not the status chosen
        // above, so the gateway has the last word if the two differ. A decline returns normally
        // with Success false, whereas a missing card throws.
        return {
          Success: transaction.CartStatus === 'Paid',
          TransactionID: transaction.TransactionID,
          ShoppingCartID: cart.ShoppingCartID,
          Amount: transaction.Amount,
          Status: transaction.CartStatus === 'Paid' ? 'Approved' : 'Declined',
          CartStatus: transaction.CartStatus,
          CartStatusMessage: transaction.CartStatusMessage,
          MaskedCardNumber: card.MaskedCardNumber,
          Repeated: repeated,
        };
      }),
  );
}
