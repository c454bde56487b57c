/* Journeys through stored state the app did not write as it expects: a storage key that is not
 * usable, and storage that refuses writes. */
import type { Page } from 'playwright-core';

import {
  offlineBanner,
  readStorage,
  setupJourneys,
  signIn,
  WAIT_MS,
  waitForBenefitsPage,
  waitForPage,
  waitForSignInPage,
} from './harness';
import { demoMember } from '../sandbox/demo-members';
import { STORAGE_PREFIX } from '../src/store/persistence';

const journey = setupJourneys();

// Run in the page, so kept as text (this file is compiled for Node).
const KEY_MAKERS = {
  'an HMAC key': `crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify'])`,
  'an AES-GCM key that may only encrypt': `crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt'])`,
  'an AES-CBC key': `crypto.subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt'])`,
};

/** Changes what is kept where the app keeps its storage key: `change(store)` in the page. */
const changeKeyStore = (prepare: string, change: string) => `(async () => {
  ${prepare}
  return await new Promise((resolve, reject) => {
    const open = indexedDB.open('korvani-keys', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('keys', 'readwrite');
      const store = tx.objectStore('keys');
      let result;
      ${change}
      tx.oncomplete = () => { db.close(); resolve(result); };
      tx.onerror = () => reject(tx.error);
    };
  });
})()`;
const replaceStoredKey = (makeKey: string) =>
  changeKeyStore(`const key = await ${makeKey};`, `store.put(key, 'protected-storage');`);
const deleteStoredKey = changeKeyStore('', `store.delete('protected-storage');`);
/** How many keys are kept where the app keeps its storage key; run in the page. */
const keptKeyCount = () =>
  new Promise<number>((resolve, reject) => {
    const open = indexedDB.open('korvani-keys', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const count = db.transaction('keys').objectStore('keys').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });

/** Storage faults that hold from the first page load until the page sets "e2e:fault-off". */
const FAULTS = {
  'the browser storage is full': `(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      if (this === window.localStorage && String(key).startsWith('protected:') &&
          window.sessionStorage.getItem('e2e:fault-off') !== '1') {
        throw new DOMException('Setting the value of an entry exceeded the quota.', 'QuotaExceededError');
      }
      return setItem.call(this, key, value);
    };
  })()`,
  'IndexedDB is unavailable': `(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args) {
      if (window.sessionStorage.getItem('e2e:fault-off') !== '1') {
        throw new DOMException('IndexedDB is not available here.', 'InvalidStateError');
      }
      return open.apply(this, args);
    };
  })()`,
};

/** Seals `text` as the stored entry of `slice`, the way the app does, with the key it keeps. */
const writeSealedEntry = (slice: string, text: string) => `(async () => {
  const entry = ${JSON.stringify(STORAGE_PREFIX + slice)};
  const db = await new Promise((resolve, reject) => {
    const open = indexedDB.open('korvani-keys', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const key = await new Promise((resolve, reject) => {
    const read = db.transaction('keys').objectStore('keys').get('protected-storage');
    read.onsuccess = () => resolve(read.result);
    read.onerror = () => reject(read.error);
  });
  db.close();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('korvani:' + entry) },
    key,
    new TextEncoder().encode(${JSON.stringify(text)}),
  ));
  const all = new Uint8Array(12 + sealed.length);
  all.set(iv);
  all.set(sealed, 12);
  localStorage.setItem('protected:' + entry, btoa(String.fromCharCode(...all)));
})()`;

/** Every storage write refused; the page counts the promise rejections nobody handled. */
const REFUSE_EVERY_WRITE = `(() => {
  window.__unhandledRejections = [];
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    window.__unhandledRejections.push(String((reason && reason.message) || reason));
  });
  const refuse = () => {
    throw new DOMException('The storage refuses writes.', 'QuotaExceededError');
  };
  Storage.prototype.setItem = refuse;
  IDBObjectStore.prototype.put = refuse;
  IDBObjectStore.prototype.add = refuse;
})()`;

async function signInAs(page: Page, label: string) {
  await signIn(page, demoMember(label).memberNo);
  await waitForBenefitsPage(page);
}

/** Waits until the signed-in member's entries are in the browser's storage. */
async function storedEntries(page: Page) {
  // a function, not a text: the page's policy refuses to evaluate texts as code
  await page.waitForFunction(
    (prefix) =>
      localStorage.getItem(`protected:${prefix}auth`) !== null &&
      localStorage.getItem(`protected:${prefix}member`) !== null,
    STORAGE_PREFIX,
  );
}

/** A change of the network status: a change of stored state that needs no page of its own. */
async function toggleNetwork(page: Page) {
  await journey.setOffline(true);
  await offlineBanner(page).waitFor();
  await journey.setOffline(false);
  await offlineBanner(page).waitFor({ state: 'detached' });
}

interface Crash {
  code: number;
  message: string;
}

async function crashRecords(): Promise<Crash[]> {
  return (await journey.control('GET', '/control/crashes')) as Crash[];
}

/** Waits for the collector to have a crash record that says a stored entry was not written. */
async function storageCrash(): Promise<Crash> {
  const until = Date.now() + WAIT_MS;
  for (;;) {
    const found = (await crashRecords()).find((r) => r.message.startsWith('Could not store '));
    if (found) return found;
    if (Date.now() > until) {
      throw new Error(`no crash record of a failed write after ${WAIT_MS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('stored state', () => {
  it.each(Object.keys(KEY_MAKERS) as (keyof typeof KEY_MAKERS)[])(
    'a stored key that is %s is replaced: the member signs in again once and then stays signed in',
    async (kind) => {
      const member = 'silver-single-29999';
      const page = await journey.openApp();
      await signInAs(page, member);

      // with the app closed (a plain file of the same site open instead), the key is replaced
      await storedEntries(page);
      await page.goto(`${journey.appUrl}/metadata.json`);
      await page.evaluate(replaceStoredKey(KEY_MAKERS[kind]));
      await journey.openApp();
      // what was sealed under the old key cannot be read any more
      await waitForSignInPage(page);
      await signInAs(page, member);

      await journey.reload();
      await waitForBenefitsPage(page);
      const keys = JSON.parse((await readStorage(page)).indexedDB['korvani-keys']);
      expect(keys.keys).toEqual([
        {
          key: 'protected-storage',
          value: { CryptoKey: { name: 'AES-GCM', length: 256 }, extractable: false },
        },
      ]);
    },
  );

  it('a stored key deleted while the app runs is put back with the next change', async () => {
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    const page = await journey.openApp();
    await signInAs(page, 'bronze-single-0');

    // a write of the app's own may already put it back before the change below
    await page.evaluate(deleteStoredKey);
    await toggleNetwork(page);
    await page.waitForFunction(keptKeyCount);
    await journey.reload();
    await waitForBenefitsPage(page);
  });

  it.each(Object.keys(FAULTS) as (keyof typeof FAULTS)[])(
    'when %s the member still gets in, the failure is reported, and the next change is stored',
    async (fault) => {
      journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
      const member = demoMember('gold-single-59999');
      await journey.context.addInitScript(FAULTS[fault]);
      const page = await journey.openApp();
      await signInAs(page, 'gold-single-59999');

      const crash = await storageCrash();
      expect(crash.code).toBe(507);
      expect(crash.message).not.toContain(member.memberNo);
      expect(journey.tokens.some((token) => crash.message.includes(token))).toBe(false);
      await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
      await page
        .getByText(`${member.profile.FirstName} ${member.profile.LastName}`, { exact: true })
        .waitFor();

      // storage works again; a change of the network status is the next change
      await page.evaluate(`sessionStorage.setItem('e2e:fault-off', '1')`);
      await toggleNetwork(page);
      await storedEntries(page);
      await journey.reload();
      // a reload opens the page it was on again
      await waitForPage(page, 'Menu');
    },
  );
});

describe('a stored cart that is not what the app wrote', () => {
  const booking = { EventBookingID: 7, BookingReference: 'NM-7' };
  // [what is wrong, the stored cart]
  const carts: [string, unknown][] = [
    ['a ticket refresh under way when the app closed', { fetchingTickets: true }],
    [
      'every request of the cart under way',
      {
        fetchingTickets: true,
        fetchingEventBookings: true,
        fetchingAllPaidCarts: true,
        creatingNewCart: true,
        addingOrderToCart: true,
        fetchingCartID: 12,
      },
    ],
    ['bookings as a text', { eventBookings: 'tickets' }],
    ['bookings of junk', { eventBookings: [null, 1, 'x'] }],
    ['bookings as a record', { eventBookings: { 0: booking } }],
    ['paid carts as a text', { paidCarts: 'none', eventBookingsIDs: 'x' }],
    ['a cart id that is a record', { currentCartID: { id: 1 } }],
    ['a poll mark with a path in it', { pollingTheCurrentCart: '../../carts/1' }],
    ['a poll mark that is true', { pollingTheCurrentCart: true }],
    ['an order that is a list, held carts of texts', { order: [1], carts: { 1: 'paid' } }],
    ['held cards of junk', { heldCards: [1, null], heldCardsUpdatedAt: 'now' }],
    [
      'a refresh time and message of the wrong kind',
      { ticketsUpdatedAt: 'x', cartPollingMessage: 5 },
    ],
    ['not a record', ['shoppingCart']],
    ['null', null],
  ];

  it('strands no member: each start reaches the benefits page, and the tickets and cards pages open', async () => {
    const page = await journey.openApp();
    await signInAs(page, 'gold-family');
    await storedEntries(page);
    for (const [what, cart] of carts) {
      // with the app closed (a plain file of the same site open instead), the cart is replaced
      await journey.reload();
      await page.goto(`${journey.appUrl}/metadata.json`);
      await page.evaluate(writeSealedEntry('shoppingCart', JSON.stringify(cart)));
      await journey.openApp();
      try {
        await waitForBenefitsPage(page);
        await page.getByRole('tab', { name: 'Wallet' }).click();
        await page.getByText('No events currently booked', { exact: true }).waitFor();
        await page.getByRole('tab', { name: 'Digital Cards' }).click();
        await page.getByRole('button', { name: 'Edit/view Cards' }).first().waitFor();
      } catch (error) {
        throw new Error(`with a stored cart of ${what}: ${(error as Error).message}`);
      }
      expect(journey.takeProblems()).toEqual([]);
    }
  });

  it('offline, a cart stored during a ticket refresh shows the held list, not a spinner', async () => {
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    const page = await journey.openApp();
    await signInAs(page, 'gold-family');
    await storedEntries(page);
    await journey.reload();
    await page.goto(`${journey.appUrl}/metadata.json`);
    await page.evaluate(
      writeSealedEntry(
        'shoppingCart',
        JSON.stringify({ fetchingTickets: true, eventBookings: [], ticketsUpdatedAt: Date.now() }),
      ),
    );
    await journey.openApp();
    await waitForBenefitsPage(page);
    // offline, the tickets page asks for nothing: what it shows comes from the restored cart
    await journey.setOffline(true);
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByText('No events currently booked', { exact: true }).waitFor();
    await page.getByText(/^Last updated /).waitFor();
    await expect(page.getByLabel('Loading tickets').count()).resolves.toBe(0);
  });
});

describe('storage that refuses every write', () => {
  it('lets the member in and around, and no failure reaches the page unhandled', async () => {
    journey.allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED/);
    await journey.context.addInitScript(REFUSE_EVERY_WRITE);
    const page = await journey.openApp();
    await signInAs(page, 'gold-family');
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByText('No events currently booked', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Digital Cards' }).click();
    await page.getByRole('button', { name: 'Edit/view Cards' }).first().waitFor();
    await toggleNetwork(page);
    await page.getByRole('button', { name: 'Menu', exact: true }).first().click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).first().click();
    await waitForSignInPage(page);
    await signInAs(page, 'gold-family');
    // nothing could be stored: a restart is a first start
    await journey.reload();
    await waitForSignInPage(page);
    await signInAs(page, 'gold-family');
    await storageCrash();
    await expect(page.evaluate('window.__unhandledRejections')).resolves.toEqual([]);
  });
});
