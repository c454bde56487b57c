/*
 * Checks the member requests against a test backend: the address they call and what they make of
 * the answer's body. Four of them share one table, because each receives a list and yields its
 * first record or null. Dependants are tested apart, since there the whole list is the result.
 */
import type { Observable } from 'rxjs';

import * as memberApi from './api';
import type { Backend } from '../api/endpoint';
import { testConfig } from '../test';
import { createEndpointHarness } from '../test/endpoint';

type Fetch = (backend: Backend) => Observable<unknown>;

/**
 * Label, request and the configured address it must call; a row added here runs through both table
 * tests below.
 */
const ONE_RECORD: [string, Fetch, string][] = [
  ['profile', memberApi.fetchProfile, testConfig.memberProfileUri],
  ['tier status', memberApi.fetchTierStatus, testConfig.memberTierStatusUri],
  ['membership', memberApi.fetchMembership, testConfig.memberMembershipUri],
  ['contact details', memberApi.fetchContactDetails, testConfig.memberContactDetailsUri],
];

describe('member records', () => {
  it.each(ONE_RECORD)(
    '%s: a GET without filter, the first record of the list',
    async (_n, fetch, url) => {
      const h = createEndpointHarness();
      // Two records are sent, so that taking the first differs from passing on the whole list.
      const outcome = await h.call(fetch(h.backend), { status: 200, body: [{ id: 1 }, { id: 2 }] });
      expect(outcome.sent.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
      expect(outcome.values).toEqual([{ id: 1 }]);
    },
  );

  // Each row becomes two cases, an empty list and an object outside a list, which makes eight in
  // all.
  it.each(
    ONE_RECORD.flatMap(([name, fetch]) => [
      [`${name}, an empty list`, fetch, []],
      [`${name}, not a list`, fetch, { id: 1 }],
    ]) as [string, Fetch, unknown][],
  )('%s: no record', async (_n, fetch, body) => {
    const h = createEndpointHarness();
    const outcome = await h.call(fetch(h.backend), { status: 200, body });
    // Null is emitted as a value; a stream that ended without one would not match.
    expect(outcome.values).toEqual([null]);
  });

  // An empty list stays a list while any other body gives null, so having no dependants can be
  // told from an unusable answer.
  it.each([
    ['a list: the whole list', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an empty list: an empty list', [], []],
    ['not a list: none', { id: 1 }, null],
  ])('dependants, %s', async (_n, body, expected) => {
    const h = createEndpointHarness();
    const outcome = await h.call(memberApi.fetchDependants(h.backend), { status: 200, body });
    expect(outcome.sent.map((r) => r.url)).toEqual([testConfig.memberDependantsUri]);
    expect(outcome.values).toEqual([expected]);
  });
});
