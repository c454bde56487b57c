/*
 * Acts as a payment gateway's hosted pages, for paying a cart and for adding a card. Each flow
 * takes two posts: the app's signed form opens a gateway session and shows a card page, then the
 * member's post from that page finishes the session and redirects back. The session ties the steps
 * together, holding the member, the cart, the amount and the return address, so the second post
 * does not supply them again. Handlers throw PageError or Refusal, and `run` turns both into HTML.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../booking';
import { isExpired, maskCardNumber, readCard, type CardField } from '../cardVault';
import type { SandboxContext } from '../context';
import {
  gatewayChecksum,
  OUTCOMES,
  returnAddressFor,
  sameText,
  type Gateway,
  type GatewaySession,
  type PaymentOutcome,
} from '../gateway';
import { addCardPage, errorPage, paymentPage } from '../gatewayPages';

/** The hosted payment page; the add-card page is under it. */
export const HPP_PATH = '/hpp';
export const ADD_CARD_PATH = `${HPP_PATH}/wallet/addCard`;
const PAY_PATH = `${HPP_PATH}/pay`;
const SAVE_CARD_PATH = `${HPP_PATH}/wallet/save`;

export const PAYMENT_FORM_FIELDS = [
  'MerchantID',
  'MerchantReference',
  'TransactionType',
  'Currency',
  'Amount',
  'Checksum',
] as const;
/**
 * Names are matched by exact case: this form sends `checksum`, the payment form `Checksum`.
 */
export const ADD_CARD_FORM_FIELDS = ['MerchantID', 'userID', 'checksum'] as const;

type Form = Record<string, string>;

/** A page error: shown as an HTML page with this status. */
class PageError extends Error {
  /**
   * Status and title shape the page, and `detail` becomes the error's message, which the member
   * reads as the page's text.
   */
  constructor(
    readonly status: number,
    readonly title: string,
    detail: string,
  ) {
    super(detail);
  }
}

/**
 * The word boundary lets parameters such as a charset follow the type.
 */
const isForm = (request: FastifyRequest) =>
  /^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '');

/** The posted form fields. */
function postedForm(request: FastifyRequest): Form {
  if (!isForm(request) || !request.body || typeof request.body !== 'object') {
    throw new PageError(415, 'Payment page error', 'The page expects a form post.');
  }
  return request.body as Form;
}

/** The posted form with exactly the named fields, each given and not empty. */
function formWith(request: FastifyRequest, names: readonly string[]): Form {
  const form = postedForm(request);
  // An empty value counts as missing, the same as an absent field.
  const missing = names.filter((name) => !form[name]);
  if (missing.length > 0) {
    throw new PageError(400, 'Payment page error', `The form lacks ${missing.join(', ')}.`);
  }
  const unexpected = Object.keys(form).filter((name) => !names.includes(name));
  if (unexpected.length > 0) {
    throw new PageError(
      400,
      'Payment page error',
      `The form has fields the gateway does not take: ${unexpected.join(', ')}.`,
    );
  }
  return form;
}

function checkMerchant(ctx: SandboxContext, merchantId: string): void {
  if (merchantId !== ctx.settings.eCentric.merchantGuid) {
    throw new PageError(403, 'Unknown merchant', 'The gateway does not know this merchant.');
  }
}

/**
 * The order of `parts` and the letter case both belong to the agreement with the app: the payment
 * form uses lower case, the add-card form upper case.
 */
function checkChecksum(given: string, parts: string[], letters: 'upper' | 'lower'): void {
  const expected = gatewayChecksum(parts, letters);
  if (!sameText(given, expected)) {
    throw new PageError(403, 'Payment page error', 'The checksum of the form does not match.');
  }
}

/** The session a card form was posted with; undefined when it is finished (send the member back). */
function openSession(gateway: Gateway, form: Form, kind: GatewaySession['kind']) {
  const id = form.session ?? '';
  const session = id ? gateway.session(id) : undefined;
  // The kind is compared so that a session opened for adding a card cannot be used to pay, or the
  // other way round. Both cases look the same to the member: a 404.
  if (!session || session.kind !== kind) {
    throw new PageError(404, 'Page no longer valid', 'This page is no longer valid.');
  }
  // Tested before `expired`, so a form posted again after it was finished leads back to the app
  // even if the session has timed out since.
  if (session.done) return { id, session, finished: true };
  if (session.expired) {
    throw new PageError(410, 'Page no longer valid', 'This page has timed out.');
  }
  return { id, session, finished: false };
}

/**
 * A 303 makes the browser fetch the address with GET, so the card form is not posted on to it.
 */
function goBack(reply: FastifyReply, to: string) {
  return reply
    .code(303)
    .header('Location', to)
    .header('Cache-Control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send('Returning to the app.');
}

/**
 * The gateway's hosted pages: the payment page and the add-card page, real forms posted by the
 * app's web view. Every failure is an HTML page; nothing is charged or kept before the member
 * chooses an outcome.
 */
export function hostedPageRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  gateway: Gateway,
  origins: readonly string[],
): void {
  // With no origins configured only 'self' remains, and other sites cannot frame the pages.
  const frameAncestors = ["'self'", ...origins.map((o) => o.replace(/\/+$/, ''))].join(' ');
  // Every page goes out through here and gets the same headers. The policy blocks scripts and
  // images and allows inline styles; the forms can still post, because form-action does not fall
  // back to default-src.
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors ${frameAncestors}`,
      )
      .send(body);

  // Errors of other kinds are thrown again and reach the scope's error handler, which shows them
  // as a 500 page.
  const run = async (reply: FastifyReply, handle: () => FastifyReply | Promise<FastifyReply>) => {
    try {
      return await handle();
    } catch (err) {
      if (err instanceof PageError)
        return html(reply, err.status, errorPage(err.title, err.message));
      if (err instanceof Refusal) {
        return html(reply, err.status, errorPage('Payment not possible', err.message));
      }
      throw err;
    }
  };

  // Registering a plugin gives these routes a scope of their own, so the HTML error handler does
  // not touch the JSON routes on the same app.
  void app.register(async (scope) => {
    // framework errors (malformed or oversized bodies, a field given twice) as pages too
    scope.setErrorHandler((err: FastifyError, _request, reply) => {
      // Keeps a 4xx status, such as 413 for an oversized body, along with its message. Everything
      // else becomes a 500 with a fixed text, and only the error's name is logged.
      const status =
        err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) console.error(`sandbox: hosted page: ${err.name}`);
      return html(
        reply,
        status,
        errorPage('Payment page error', status === 500 ? 'The gateway failed.' : err.message),
      );
    });

    for (const path of [HPP_PATH, ADD_CARD_PATH]) {
      scope.get(path, async (_request, reply) =>
        html(
          reply.header('Allow', 'POST'),
          405,
          errorPage('Payment page error', 'This page is opened by the app with a form post.'),
        ),
      );
    }

    scope.post(HPP_PATH, async (request, reply) =>
      run(reply, () => {
        const form = formWith(request, PAYMENT_FORM_FIELDS);
        checkMerchant(ctx, form.MerchantID);
        // The checksum covers the fields as they were posted, so it is compared before any of them
        // is turned into a number.
        checkChecksum(
          form.Checksum,
          [
            ctx.settings.eCentric.merchantKey,
            form.MerchantID,
            form.TransactionType,
            form.Amount,
            form.Currency,
            form.MerchantReference,
          ],
          'lower',
        );
        if (form.TransactionType !== 'Authorize') {
          throw new PageError(400, 'Payment page error', 'TransactionType must be Authorize.');
        }
        if (form.Currency !== 'ZAR') {
          throw new PageError(400, 'Payment page error', 'Currency must be ZAR.');
        }
        // One to nine digits with no leading zero: "4500" passes as R45.00, while "0", "045" and
        // "45.00" do not. The length limit also keeps Number exact.
        if (!/^[1-9][0-9]{0,8}$/.test(form.Amount)) {
          throw new PageError(400, 'Payment page error', 'Amount must be a whole number of cents.');
        }
        if (!/^[1-9][0-9]{0,9}$/.test(form.MerchantReference)) {
          throw new PageError(404, 'Payment not possible', 'MerchantReference names no cart.');
        }
        const cartId = Number(form.MerchantReference);
        const amountCents = Number(form.Amount);
        // The payment form has no member number, so the cart's owner comes from this check and is
        // stored in the session.
        const due = gateway.checkPayable(cartId, amountCents);
        // The return address is settled now, from this request's Origin header and the configured
        // origins. The later post uses the stored one.
        const session = gateway.openSession({
          kind: 'payment',
          memberNo: due.memberNo,
          cartId,
          amountCents,
          returnTo: returnAddressFor(request.headers.origin, origins),
        });
        return html(
          reply,
          200,
          paymentPage({ action: PAY_PATH, session, amountCents, reference: `Cart ${cartId}` }),
        );
      }),
    );

    scope.post(PAY_PATH, async (request, reply) =>
      run(reply, () => {
        const form = postedForm(request);
        const { id, session, finished } = openSession(gateway, form, 'payment');
        if (finished) return goBack(reply, session.returnTo);
        const outcome = form.outcome as PaymentOutcome;
        // Object.hasOwn rather than `in`, so an inherited name such as "toString" is not taken for
        // an outcome. The cast above proves nothing by itself.
        if (!Object.hasOwn(OUTCOMES, outcome)) {
          throw new PageError(400, 'Payment page error', 'Choose one of the outcome buttons.');
        }
        let masked: string | null = null;
        // Card details matter only for these two outcomes; for others they are not read and
        // `masked` stays null.
        if (outcome === 'approve' || outcome === 'decline') {
          const read = readCard(form);
          const errors = read.errors ?? new Map<CardField, string>();
          // Expiry is judged by the sandbox clock, and only once the card could be read. The error
          // joins the others, so the member sees them on one page.
          if (read.card && isExpired(read.card.month, read.card.year, ctx.clock.now())) {
            errors.set('expiry', 'This card has expired.');
          }
          if (errors.size > 0) {
            // The session stays open and its id goes back into the page, so the member can correct
            // the form. The expiry and the name are filled in again, but the card number has to be
            // retyped.
            return html(
              reply,
              422,
              paymentPage({
                action: PAY_PATH,
                session: id,
                amountCents: session.amountCents!,
                reference: `Cart ${session.cartId}`,
                errors,
                values: { expiry: form.expiry, cardholderName: form.cardholderName },
              }),
            );
          }
          masked = maskCardNumber(read.card!.number);
        }
        const { status, message } = OUTCOMES[outcome];
        // Settling comes before finishing: if it throws, the session is not marked finished and
        // the form can be posted again.
        gateway.settle({
          transactionId: gateway.newTransactionId(),
          channel: 'hpp',
          cartId: session.cartId!,
          amountCents: session.amountCents!,
          status,
          message,
          masked,
        });
        gateway.finishSession(id);
        return goBack(reply, session.returnTo);
      }),
    );

    scope.post(ADD_CARD_PATH, async (request, reply) =>
      run(reply, () => {
        const form = formWith(request, ADD_CARD_FORM_FIELDS);
        checkMerchant(ctx, form.MerchantID);
        checkChecksum(
          form.checksum,
          [ctx.settings.eCentric.merchantKey, form.MerchantID, form.userID],
          'upper',
        );
        // The pattern comes first, so the lookup only sees a number of 1 to 20 digits.
        if (!/^[0-9]{1,20}$/.test(form.userID) || !ctx.members.get(form.userID)) {
          throw new PageError(404, 'Unknown member', 'The gateway does not know this member.');
        }
        // A card session has no cart or amount, which is why the pay handler asserts those fields
        // after checking the kind.
        const session = gateway.openSession({
          kind: 'card',
          memberNo: form.userID,
          cartId: null,
          amountCents: null,
          returnTo: returnAddressFor(request.headers.origin, origins),
        });
        return html(reply, 200, addCardPage({ action: SAVE_CARD_PATH, session }));
      }),
    );

    scope.post(SAVE_CARD_PATH, async (request, reply) =>
      run(reply, () => {
        const form = postedForm(request);
        const { id, session, finished } = openSession(gateway, form, 'card');
        if (finished) return goBack(reply, session.returnTo);
        if (form.outcome === 'save') {
          const read = readCard(form);
          if (read.errors) {
            return html(
              reply,
              422,
              addCardPage({
                action: SAVE_CARD_PATH,
                session: id,
                errors: read.errors,
                values: { expiry: form.expiry, cardholderName: form.cardholderName },
              }),
            );
          }
          // The card is added only if finishSession reports success for this call, which ties one
          // stored card to one finished session.
          if (gateway.finishSession(id)) gateway.vault.add(session.memberNo, read.card);
        } else if (form.outcome === 'cancel') {
          gateway.finishSession(id);
        } else {
          // An unknown outcome is refused without finishing the session, so the member can still
          // go back and choose.
          throw new PageError(400, 'Payment page error', 'Choose Save card or Cancel.');
        }
        return goBack(reply, session.returnTo);
      }),
    );
  });
}
