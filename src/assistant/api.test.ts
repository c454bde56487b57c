/*
 * Checks the eligibility request through the endpoint harness: the address it asks for and the
 * body it yields.
 */
import { fetchAssistantEligibility } from './api';
import { testConfig } from '../test';
import { createEndpointHarness } from '../test/endpoint';

describe('assistant eligibility', () => {
  // Both forms of the number must give the same quoted text in the filter.
  it.each([
    ['a member number', '10000001', "KorvaniMemberNo:'10000001'"],
    ['a number held as a number', 10000001, "KorvaniMemberNo:'10000001'"],
  ])('filters on the benefit and %s', async (_n, member, expected) => {
    const h = createEndpointHarness();
    const outcome = await h.call(fetchAssistantEligibility(h.backend, member), {
      status: 200,
      body: [{ Status: 'Eligible' }],
    });
    expect(outcome.sent.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${testConfig.eligibilityUri}?sysfilter=equal(BenefitID:10,${expected})`],
    ]);
    // One value is expected, the answer's body unchanged.
    expect(outcome.values).toEqual([[{ Status: 'Eligible' }]]);
  });
});
