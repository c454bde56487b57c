/* Journeys through stored state the app did not write as it expects: a storage key that is not
 * usable, and storage that refuses writes. */
import type { Page } from 'playwright-core';

import {
  offlineBanner,
  readStorage,
  setupJourneys,
  signIn,
  waitForBenefitsPage,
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
const storedKeyCount = changeKeyStore(
  '',
  `const r = store.count(); r.onsuccess = () => { result = r.result; };`,
);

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

async function signInAs(page: Page, label: string) {
  await signIn(page, demoMember(label).memberNo);
  await waitForBenefitsPage(page);
}

/** Waits until the signed-in member's entries are in the browser's storage. */
async function storedEntries(page: Page) {
  await page.waitForFunction(
    `localStorage.getItem('protected:${STORAGE_PREFIX}auth') !== null && ` +
      `localStorage.getItem('protected:${STORAGE_PREFIX}member') !== null`,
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
async function storageCrash(timeout = 20000): Promise<Crash> {
  const until = Date.now() + timeout;
  for (;;) {
    const found = (await crashRecords()).find((r) => r.message.startsWith('Could not store '));
    if (found) return found;
    if (Date.now() > until) {
      throw new Error(`no crash record of a failed write after ${timeout} ms`);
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
    await page.waitForFunction(storedKeyCount);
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
      await waitForBenefitsPage(page);
    },
  );
});
