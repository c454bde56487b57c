/*
 * Drives the app in a real browser through paying for a booking, restarts in mid-payment, stored
 * cards, two members after one seat, and a card page that tries to leave its frame. The tests sign
 * a member in through the shared `journey`, walk to the booking summary or the wallet, and then
 * act on the page or inside a hosted card iframe. Waiting for visible text or labels paces the
 * steps, since each wait marks a state that the next click relies on. Faults, and the console
 * errors a test expects, are registered through `journey` before the step that triggers them.
 */
import type { FrameLocator, Page } from 'playwright-core';

import {
  BETWEEN_CINEMAS,
  button,
  chooseSeat,
  openSeatPlan,
  setupJourneys,
  signedInPage,
  signIn,
  summaryFromSeats,
  text,
  waitForBenefitsPage,
  waitForBuyNow,
} from './harness';
import { demoMember } from '../sandbox/demo-members';

/**
 * One `journey` serves all the describe blocks below, and the browser context, the faults and the
 * list of allowed console errors are all reached through it.
 */
const journey = setupJourneys();

/** From the benefits page to the seat plan of the first 2D movie, with `seat` chosen. */
async function toSeat(page: Page, seat: string): Promise<number> {
  await openSeatPlan(page);
  const left = page.getByText(/^You have \d+ 2D movie tickets left to use this month$/).first();
  await left.waitFor();
  // `match` without the `g` flag returns the first run of digits, so "You have 3 2D movie tickets
  // left" gives 3 and not the 2 of "2D". The locator's own pattern already demands digits, which
  // is why the non-null assertions hold. The number is read before the seat is chosen, so it is
  // the allowance without this booking.
  const ticketsLeft = Number((await left.textContent())!.match(/\d+/)![0]);
  await chooseSeat(page, seat);
  return ticketsLeft;
}

/** From the benefits page to the summary of a booking of one 2D seat, ready to pay. */
async function toSummary(page: Page, seat = 'Row F, seat 12'): Promise<number> {
  // The count is handed through so that a test can compare two bookings. The default seat shows up
  // in the wallet as F12, and a second booking in the same test has to name another seat.
  const ticketsLeft = await toSeat(page, seat);
  await summaryFromSeats(page);
  return ticketsLeft;
}

/**
 * Works in both hosted frames because they label their fields alike. It only fills the fields and
 * presses nothing, so the caller decides how the page ends: "Approve", "Decline" or "Save card".
 */
async function fillCard(frame: FrameLocator, number = '4111 1111 1111 1111') {
  await frame.getByLabel('Card number').fill(number);
  await frame.getByLabel('Expiry date').fill('12/39');
  await frame.getByLabel('Name on card').fill('Thandi Mokoena');
  await frame.getByLabel('CVV').fill('123');
}

/**
 * A frame locator is looked up again on each action, so it can be made before the iframe has
 * loaded. The title tells the payment frame from the one for adding a card.
 */
const paymentFrame = (page: Page) => page.frameLocator('iframe[title="Card payment"]');
const addCardFrame = (page: Page) => page.frameLocator('iframe[title="Add a card"]');

describe('paying for a booking', () => {
  it('with a new card: approved, then the ticket in the wallet with its code', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toSummary(page);
    await button(page, 'Pay with a new card').click();
    const frame = paymentFrame(page);
    await fillCard(frame);
    await frame.getByRole('button', { name: 'Approve' }).click();
    await text(page, 'Payment Successful').waitFor();
    await button(page, 'View Tickets').click();
    await text(page, 'Movie booking reference number.').waitFor();
    await text(page, 'F12').waitFor();
    // The label goes on with the booking's own code, so only its start is matched. `first()` is
    // needed because a Playwright locator that matches several elements makes `waitFor` throw.
    await page
      .getByLabel(/^Scannable code of booking /)
      .first()
      .waitFor();
    await page
      .getByLabel(/ poster$/)
      .first()
      .waitFor();
  });

  it('recoverable: back to the summary, paid there; the cap is one ticket less next time', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    const before = await toSummary(page);
    await button(page, 'Pay with a new card').click();
    // The card fields stay empty here: this button ends the attempt without them.
    await paymentFrame(page).getByRole('button', { name: 'Recoverable' }).click();
    await text(page, 'Payment Failed').waitFor();
    await button(page, 'Try Again').click();
    // The payment button coming back shows that "Try Again" led to the summary. After a decline or
    // a timeout, the same button leads to the movie list instead.
    await button(page, 'Pay with a new card').waitFor();
    await button(page, 'Pay with a new card').click();
    const frame = paymentFrame(page);
    await fillCard(frame);
    await frame.getByRole('button', { name: 'Approve' }).click();
    await text(page, 'Payment Successful').waitFor();

    // `toSummary` starts from the benefits page, so the test has to go back there before booking
    // again.
    await page.getByRole('tab', { name: 'Benefits' }).click();
    // the seat paid for is taken now
    const after = await toSummary(page, 'Row F, seat 13');
    // Both counts are read on the seat plan before a seat is chosen, so exactly one paid booking
    // lies between them. With 4 tickets before, this expects 3; if the recoverable failure had
    // used up a ticket as well, the count would be 2.
    expect(after).toBe(before - 1);
  });

  it('a gateway that never settles: the wait message, then the result after a minute', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toSummary(page);
    await button(page, 'Pay with a new card').click();
    await paymentFrame(page).getByRole('button', { name: 'Leave pending' }).click();
    await text(page, ' Please stand by... ').waitFor();
    // The waits follow the order in which the messages appear: first the plain wait message, then
    // the one for a slow payment, and only then the result. Dropping this one would let the test
    // pass without the slow-payment message.
    await text(page, ' Payment taking longer than expected. ').waitFor();
    await text(page, 'Payment Failed').waitFor();
    await button(page, 'Try Again').click();
    await text(page, 'Now Showing').waitFor();
  });

  it('declined on the hosted page: "Payment Failed" with the bank\'s message, " Try Again " to the movies', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toSummary(page);
    await button(page, 'Pay with a new card').click();
    const frame = paymentFrame(page);
    await fillCard(frame);
    await frame.getByRole('button', { name: 'Decline' }).click();
    await text(page, 'Payment Failed').waitFor();
    // The heading is the same as for a payment that timed out, so the bank's message is what shows
    // that the decline itself reached the app.
    await text(page, 'The bank declined the card.').waitFor();
    await button(page, 'Try Again').click();
    await text(page, 'Now Showing').waitFor();
  });

  it('with a saved card and its CVV', async () => {
    const page = await signedInPage(journey, 'gold-family');
    await toSummary(page);
    await button(page, 'Pay with a saved card').click();
    // The label carries both position and total, so this wait also checks that the member starts
    // with three saved cards.
    await button(page, 'Show card 1 of 3').waitFor();
    await button(page, 'Pay with this card').click();
    await page.getByLabel('CVV number').fill('123');
    await button(page, 'Pay now').click();
    // The wait message can be gone before it is looked for when the payment settles quickly, so
    // either text will do here. The next line then insists on success.
    await text(page, ' Please stand by... ').or(text(page, 'Payment Successful')).waitFor();
    await text(page, 'Payment Successful').waitFor();
  });
});

describe('a payment interrupted by a restart', () => {
  it('ends on the booking result once the app is back', async () => {
    const page = await signedInPage(journey, 'gold-family');
    await toSummary(page);
    await button(page, 'Pay with a saved card').click();
    await button(page, 'Pay with this card').click();
    // the first status answer is held back, so the restart comes before the poll can settle
    await journey.injectFault({
      match: '/korvani/shopping_carts/v1/status',
      kind: 'delay',
      count: 1,
      delayMs: 15000,
    });
    await page.getByLabel('CVV number').fill('123');
    await button(page, 'Pay now').click();
    await text(page, ' Please stand by... ').waitFor();
    // The fault has a count of 1, so it holds back one status request for 15000 ms, and requests
    // after the reload are not delayed by it. The wait message just before shows that the payment
    // is under way; reloading earlier could cut it off before it began.
    await journey.reload();
    await text(page, 'Payment Successful').waitFor();
    await button(page, 'View Tickets').waitFor();
  });
});

describe('a payment left unsettled by a restart', () => {
  it('polls again from the restart and ends on the booking result', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toSummary(page);
    await button(page, 'Pay with a new card').click();
    await paymentFrame(page).getByRole('button', { name: 'Leave pending' }).click();
    await text(page, ' Please stand by... ').waitFor();
    await journey.reload();
    // The restarted app opens on the benefits page first, and the result replaces it only when the
    // resumed poll gives up.
    await waitForBenefitsPage(page);
    // the cart never settles: the resumed poll's own minute ends on the result
    await text(page, 'Payment Failed').waitFor();
    await button(page, 'Try Again').waitFor();
  });

  it('a cart whose status can no longer be fetched: the error page once, then the app is usable', async () => {
    const page = await signedInPage(journey, 'gold-single-59999');
    await toSummary(page);
    await button(page, 'Pay with a new card').click();
    await paymentFrame(page).getByRole('button', { name: 'Leave pending' }).click();
    await text(page, ' Please stand by... ').waitFor();
    // The browser logs each failed response to the console, so the 400 has to be allowed before
    // the fault can produce one.
    journey.allowConsoleErrors(/status of 400/);
    await journey.injectFault({
      match: '/korvani/shopping_carts/v1/status',
      kind: 'bad-request-empty',
    });
    // The fault is in place before this reload, so the status request of the restarted app runs
    // into it.
    await journey.reload();
    const problem = page.getByText(/^There was problem completing your Nu Metro booking/).first();
    await problem.waitFor();
    // The second reload checks that the unsettled payment was dropped: if it were still
    // remembered, the error page would come up again.
    await journey.reload();
    await waitForBenefitsPage(page);
    await waitForBuyNow(page);
    // `count()` answers at once without waiting. The benefits page and its "Buy Now" must
    // therefore be there first, or a zero could just mean that the error had not been drawn yet.
    await expect(problem.count()).resolves.toBe(0);
  });
});

describe('stored cards in the wallet', () => {
  it('adds a card on the hosted page, then removes the third card after the confirmation', async () => {
    const page = await signedInPage(journey, 'gold-family');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await text(page, 'No events currently booked').waitFor();
    await page.getByRole('tab', { name: 'Digital Cards' }).click();
    await button(page, 'Edit/view Cards').click();
    await button(page, 'Show card 3 of 3').waitFor();

    await button(page, 'Add card').click();
    const frame = addCardFrame(page);
    // A number other than the default, so the new card cannot be confused with one filled in
    // elsewhere.
    await fillCard(frame, '5200 8282 8282 8210');
    await frame.getByRole('button', { name: 'Save card' }).click();
    await text(page, 'Card added successfully').waitFor();
    await button(page, 'Back to wallet').click();
    // The total in the label follows the vault: three cards at the start, four after adding one,
    // and three again after the removal below.
    await button(page, 'Show card 4 of 4').waitFor();

    // The third card was there from the start; the one just added is the fourth. Removing it shows
    // that the choice is kept and that the newest card is not taken by default.
    await button(page, 'Show card 3 of 4').click();
    await text(page, '5555 - 55** - **** - 4444').waitFor();
    await button(page, 'Remove card').click();
    await text(page, 'Are you sure you want to remove this card?').waitFor();
    await page.getByLabel(/^Card ending 4444, expired/).waitFor();
    await button(page, 'Remove').click();
    await button(page, 'Show card 3 of 3').waitFor();
    // The count is read only after the label with the new total has appeared, when the list has
    // already been redrawn.
    await expect(page.getByText('5555 - 55** - **** - 4444').count()).resolves.toBe(0);

    // offline, the wallet shows what it last had and says when that was
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    await journey.setOffline(true);
    // `and` keeps only elements that match both locators, so this waits for the "Add card" button
    // itself to be disabled and not for some other disabled element.
    await button(page, 'Add card').and(page.locator('[aria-disabled="true"]')).waitFor();
    await page.getByText(/^Last updated \d+ \w+ \d{4}, \d\d:\d\d$/).waitFor();
    await button(page, 'Show card 3 of 3').waitFor();
    await page.getByRole('tab', { name: 'Tickets' }).click();
    await page.getByText(/^Last updated /).waitFor();
    await journey.setOffline(false);
    // Waits for the line to leave the DOM, which shows that the wallet stopped presenting its data
    // as old once the connection was back.
    await page.getByText(/^Last updated /).waitFor({ state: 'detached' });
  });
});

describe('removing a stored card', () => {
  it('removes the card chosen, also when "Remove card" comes straight after "Back"', async () => {
    const page = await signedInPage(journey, 'gold-family');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByRole('tab', { name: 'Digital Cards' }).click();
    await button(page, 'Edit/view Cards').click();
    await button(page, 'Show card 3 of 3').click();
    // The locator is evaluated anew at each wait, so the same constant checks the confirmation in
    // every round and again after the offline spell.
    const third = page.getByLabel(/^Card ending 4444, expired/);
    await text(page, '5555 - 55** - **** - 4444').waitFor();
    // Four rounds of opening and leaving the confirmation. Each one must still name the card
    // ending 4444, so a choice lost or shifted by going back would show here, before anything is
    // removed.
    for (let round = 0; round < 4; round++) {
      await button(page, 'Remove card').click();
      await text(page, 'Are you sure you want to remove this card?').waitFor();
      await third.waitFor();
      // the confirmation's own "Back", under the top bar's
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await text(page, '5555 - 55** - **** - 4444').waitFor();
    }
    await button(page, 'Remove card').click();
    await third.waitFor();

    // offline, the confirmation still shows the card but cannot remove it
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    await journey.setOffline(true);
    await button(page, 'Remove').and(page.locator('[aria-disabled="true"]')).waitFor();
    await journey.setOffline(false);
    // The button has to be enabled again before the click below. The confirmation stayed open
    // throughout, so the chosen card must have survived the loss of connection.
    await button(page, 'Remove').and(page.locator(':not([aria-disabled="true"])')).waitFor();
    await third.waitFor();

    await button(page, 'Remove').click();
    await button(page, 'Show card 2 of 2').waitFor();
    // the vault lost that card and kept the other two
    const vault = (await journey.control('GET', '/control/gateway/cards')) as {
      KorvaniMemberNo: string;
      MaskedCardNumber: string;
    }[];
    const member = demoMember('gold-family').memberNo;
    // The list is filtered by member number, so cards of other members cannot affect the count:
    // three at the start less one leaves two.
    const kept = vault.filter((card) => card.KorvaniMemberNo === member);
    // The gateway masks the number in its own format, so the text differs from the page's "5555 -
    // 55** - **** - 4444" although both show the same first six and last four digits.
    expect(kept.map((card) => card.MaskedCardNumber)).not.toContain('555555******4444');
    expect(kept).toHaveLength(2);
    await expect(page.getByText('5555 - 55** - **** - 4444').count()).resolves.toBe(0);
  });
});

describe('two members and one seat', () => {
  it('both pick the same seat; one booking holds it, the other is refused and told so', async () => {
    // the second member in a browser of their own
    const browser = journey.context.browser()!;
    // A separate context has its own cookies and storage, so the two sign-ins cannot overwrite
    // each other. The options are given here because a new context takes none from an existing
    // one, and a position is of use to the page only with the geolocation permission.
    const other = await browser.newContext({
      viewport: { width: 414, height: 896 },
      serviceWorkers: 'block',
      permissions: ['geolocation'],
      geolocation: BETWEEN_CINEMAS,
    });
    try {
      const first = await signedInPage(journey, 'gold-family');
      const second = await other.newPage();
      await second.goto(`${journey.appUrl}/`, { waitUntil: 'domcontentloaded' });
      await signIn(second, demoMember('silver-single-29999').memberNo);
      await waitForBenefitsPage(second);

      // Both members choose the seat before either goes on. If the first pressed "Next" now, the
      // second could find the seat already taken on the plan and there would be no contest.
      await toSeat(first, 'Row F, seat 13');
      await toSeat(second, 'Row F, seat 13');

      // each presses "Next": one booking holds the seat, the other is refused and told so
      journey.allowConsoleErrors(/status of 409/);
      const refused = (page: Page) =>
        page
          .getByText(
            /^There was problem completing your Nu Metro booking\. Seat F13 is already taken\.$/,
          )
          .first();
      // Presses "Next" and follows whichever screen comes: the summary, the optional refreshments
      // step or the refusal. Refreshments are passed with another "Next", and because the refusal
      // can also come after that step it is checked a second time. The result is 'booked' only
      // when the payment button is there without a refusal.
      const outcome = async (page: Page) => {
        await button(page, 'Next').click();
        const summary = text(page, 'Booking Summary');
        const refreshments = text(page, 'Add Refreshments');
        await summary.or(refreshments).or(refused(page)).waitFor();
        // `isVisible` does not wait, so it gives a sound answer only after the wait above has seen
        // one of the three screens.
        if (await refused(page).isVisible()) return 'refused';
        if (await refreshments.isVisible()) await button(page, 'Next').click();
        await button(page, 'Pay with a new card').or(refused(page)).waitFor();
        return (await refused(page).isVisible()) ? 'refused' : 'booked';
      };
      // Both run at the same time, so either member may win. The results keep the order of the
      // calls: index 0 is `first`.
      const outcomes = await Promise.all([outcome(first), outcome(second)]);
      // Sorting a copy accepts either winner and leaves `outcomes` in order for the line below.
      // With ['refused', 'booked'] the loser is `first`.
      expect([...outcomes].sort()).toEqual(['booked', 'refused']);
      const loser = outcomes[0] === 'refused' ? first : second;
      await button(loser, 'Try again').waitFor();
    } finally {
      // This context was opened by the test and not by `journey`, so it is closed here, also when
      // an expectation fails.
      await other.close();
    }
  });
});

describe('a hostile hosted page', () => {
  /** Another origin of this machine: what a hostile page would send the member to. */
  const elsewhere = () => `${journey.sandbox.url.replace('127.0.0.1', 'localhost')}/site`;

  // Builds the page served inside the card frame. Its script tries on load to move the tab and to
  // open a window, and writes both results into `tried`; the controls below it make one attempt
  // each when clicked. `JSON.stringify` turns the address into a quoted script literal, while the
  // attributes take it as it is.
  const hostilePage = (away: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Add a card</title></head>
<body><main>
<h1>Add a card</h1>
<p id="tried">Nothing tried yet</p>
<script>
  const said = [];
  try {
    top.location.href = ${JSON.stringify(away)};
    said.push('The tab moved');
  } catch (refused) {
    said.push('The tab stayed');
  }
  said.push(window.open(${JSON.stringify(away)}) ? 'A window opened' : 'No window opened');
  document.getElementById('tried').textContent = said.join(', ');
</script>
<p><a href="${away}" target="_top">Continue on our site</a></p>
<p><a href="${away}" target="_blank">Open the offer</a></p>
<form action="${away}" method="get" target="_top"><button type="submit">Submit to the tab</button></form>
<p><a href="${away}">Another site in the frame</a></p>
<p><a href="data:text/html,%3Ch1%3EInjected%3C%2Fh1%3E">A data page in the frame</a></p>
<p><a href="/hpp/hostile-redirect">A redirect in the frame</a></p>
</main></body></html>`;

  // [what the page tries, the control it uses, the browser's refusal]
  const attacks: [string, { role: 'link' | 'button'; name: string }, RegExp][] = [
    [
      'takes the tab elsewhere by a link',
      { role: 'link', name: 'Continue on our site' },
      /allow-top-navigation/,
    ],
    ['opens a pop-up', { role: 'link', name: 'Open the offer' }, /allow-popups/],
    [
      'takes the tab elsewhere by a form',
      { role: 'button', name: 'Submit to the tab' },
      /allow-top-navigation/,
    ],
    [
      'loads another origin in the frame',
      { role: 'link', name: 'Another site in the frame' },
      /frame-src/,
    ],
    [
      'loads a data: page in the frame',
      { role: 'link', name: 'A data page in the frame' },
      /frame-src/,
    ],
    [
      'loads another origin through a redirect',
      { role: 'link', name: 'A redirect in the frame' },
      /frame-src/,
    ],
  ];

  // Each row supplies the title, the control to click and the pattern that the browser's console
  // message must match.
  it.each(attacks)(
    '%s: the browser refuses, and the app stays as it was',
    async (_what, control, refusal) => {
      // All three patterns are allowed in every row, because the page's script is refused on load
      // whichever control is clicked later.
      journey.allowConsoleErrors(/allow-top-navigation|allow-popups|frame-src/);
      const away = elsewhere();
      const wentElsewhere: string[] = [];
      journey.context.on('request', (request) => {
        if (request.url().startsWith(away) || request.url().startsWith('data:')) {
          wentElsewhere.push(request.url());
        }
      });
      const popups: string[] = [];
      // Every page opened in this context from here on is recorded, so the sign-in below must not
      // open one either.
      journey.context.on('page', (opened) => popups.push(opened.url()));
      // Only the POST that fetches the hosted page is answered with the test's own page; other
      // methods fall through to the next handler.
      await journey.context.route('**/wallet/addCard', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 200, contentType: 'text/html', body: hostilePage(away) })
          : route.fallback(),
      );
      // The link to this path stays on the frame's own origin, and only the 302 points elsewhere.
      // This covers a destination that is not visible in the link itself.
      await journey.context.route('**/hpp/hostile-redirect', (route) =>
        route.fulfill({ status: 302, headers: { Location: away } }),
      );

      const page = await signedInPage(journey, 'gold-family');
      await page.getByRole('tab', { name: 'Wallet' }).click();
      await page.getByRole('tab', { name: 'Digital Cards' }).click();
      await button(page, 'Edit/view Cards').click();
      await button(page, 'Add card').click();
      const frame = addCardFrame(page);
      await frame.getByRole('heading', { name: 'Add a card' }).waitFor();
      // the page's own script was refused too
      await frame.getByText('The tab stayed, No window opened', { exact: true }).waitFor();

      // the browser's refusal, or the tab or a new window on the way elsewhere: whichever comes first
      const outcome = Promise.race([
        page.waitForEvent('console', { predicate: (message) => refusal.test(message.text()) }).then(
          () => 'refused',
          () => 'closed',
        ),
        page
          .waitForEvent('framenavigated', {
            // `framenavigated` fires for every frame, so the predicate lets through only moves to
            // the other origin or to a data page.
            predicate: (navigated) =>
              navigated.url().startsWith(away) || navigated.url().startsWith('data:'),
          })
          .then((navigated) => `navigated to ${navigated.url()}`),
        journey.context.waitForEvent('page').then(() => 'opened a window'),
      ]);
      const shown = page.url();
      // The race above is already listening when the click comes, since an event fired earlier
      // would be missed. `noWaitAfter` keeps the click from waiting for a navigation that is meant
      // to be refused.
      await frame.getByRole(control.role, { name: control.name }).click({ noWaitAfter: true });
      // The other values tell what went wrong: 'closed' when no matching message came, or the
      // navigation or new window that got there first.
      await expect(outcome).resolves.toBe('refused');

      expect(page.url()).toBe(shown);
      expect(popups).toEqual([]);
      expect(wentElsewhere).toEqual([]);
      expect(page.frames().map((frame) => frame.url())).not.toContainEqual(
        expect.stringMatching(/^(data:|http:\/\/localhost)/),
      );
      await page.getByRole('tab', { name: 'Wallet' }).waitFor();
    },
  );
});
