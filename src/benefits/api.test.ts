/*
 * Runs fetchGyms against a recorded backend and checks two things: exactly one filtered GET goes
 * out with a 30-second timeout, and exactly one value comes back, an empty list when the body is
 * no array.
 */
import { fetchGyms } from './api';
import { testConfig } from '../test';
import { createEndpointHarness } from '../test/endpoint';

describe('gyms', () => {
  it.each([
    ['a list: as it is', [{ Name: 'Iron Den' }], [{ Name: 'Iron Den' }]],
    ['not a list: none', { Name: 'Iron Den' }, []],
    ['no body: none', null, []],
  ])("the gym partner's sites, %s", async (_n, body, expected) => {
    const h = createEndpointHarness();
    const outcome = await h.call(fetchGyms(h.backend), { status: 200, body });
    expect(outcome.sent.map((r) => [r.method, r.url, r.timeout])).toEqual([
      ['GET', `${testConfig.partnerSitesUri}?sysfilter=equal(PartnerID:2)`, 30000],
    ]);
    expect(outcome.values).toEqual([expected]);
  });
});
