/*
 * Checks the usage record from two sides: the request that the epic sends through the harness, and
 * the local date and time text that goes into it. The formatting is tested in the zone of the
 * running process and again in child processes started with a fixed zone. The last test sends
 * twice to show that a failed request is reported as an action and does not stop the epic.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { trackUsage } from './authActions';
import { trackUsageEpic } from './trackUsageEpic';
import { localDate, localDateTime } from './usageRecord';
import { createApiHarness, flush } from '../../test';

const pad = (n: number) => String(n).padStart(2, '0');
const usage = { memberNumber: '10000001', partnerID: 7, benefitID: 14, transactionalPartnerID: 7 };

/**
 * The session is restored before any usage event, which gives the requests their "Bearer OLD"
 * header.
 */
function setup(now: number) {
  const harness = createApiHarness({ now, epics: [trackUsageEpic] });
  harness.restoreSession(now);
  return harness;
}

describe('usage tracking', () => {
  it('sends the usage record in local time, fields in order', () => {
    // Half an hour before midnight UTC, so in a zone two hours ahead the local date is already the
    // 5th. The expected text below is built with local getters and therefore holds in whatever
    // zone the tests run.
    const now = Date.UTC(2024, 0, 4, 23, 30, 5);
    const { http, store, config } = setup(now);
    store.dispatch(trackUsage(usage));

    const [request] = http.to(config.trackUsageUri);
    expect(request).toMatchObject({ method: 'POST', timeout: 30000 });
    expect(request.headers).toEqual({
      Authorization: 'Bearer OLD',
      'Content-Type': 'application/json',
    });
    const local = new Date(now);
    const date = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}`;
    const time = `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(Object.entries(request.fields as object)).toEqual([
      ['KorvaniMemberNo', '10000001'],
      ['PartnerID', 7],
      ['BenefitID', 14],
      ['Status', 'Success'],
      ['UsageStartdate', date],
      ['TransactionDate', `${date}T${time}`],
      ['TransactionMethod', 'Mobile'],
      ['TransactionSource', 'Mobile'],
      ['TransactionalPartnerID', 7],
    ]);
  });

  it('a sign-in at 00:30 local time on the 5th reports the 5th', () => {
    // Built from local parts, with months counted from 0, so it is half past midnight in every
    // zone.
    const at = new Date(2024, 0, 5, 0, 30, 0);
    expect([localDate(at), localDateTime(at)]).toEqual(['2024-01-05', '2024-01-05T00:30:00']);
  });

  // Johannesburg is two hours ahead, so 22:30 on the 4th becomes 00:30 on the 5th; New York is
  // five behind in January, so 03:15:09 on the 5th becomes 22:15:09 on the 4th.
  it.each([
    ['Africa/Johannesburg', Date.UTC(2024, 0, 4, 22, 30, 0), '2024-01-05T00:30:00'],
    ['America/New_York', Date.UTC(2024, 0, 5, 3, 15, 9), '2024-01-04T22:15:09'],
  ])("follows the phone's zone (%s)", (zone, instant, expected) => {
    // jest's process.env is a copy, so the zone is set on a separate process
    const script = `import(${JSON.stringify(path.join(__dirname, 'usageRecord.ts'))}).then((m) => {
      const { localDateTime } = m.localDateTime ? m : m.default;
      process.stdout.write(localDateTime(new Date(${instant})));
    })`;
    // The tsx loader lets the child import the TypeScript source. A child that exits with an error
    // makes this call throw, which fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      cwd: path.resolve(__dirname, '../../..'),
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(out).toBe(expected);
  });

  it('reports the outcome and still sends after a failed request', async () => {
    const { http, store, actions, config } = setup(Date.UTC(2024, 0, 5, 10, 0, 0));
    store.dispatch(trackUsage(usage));
    http.answer(config.trackUsageUri, { status: 500, body: { error: 'down' } });
    await flush();
    store.dispatch(trackUsage(usage));
    http.answer(config.trackUsageUri, { status: 200, body: { Success: true } });
    await flush();

    expect(http.to(config.trackUsageUri)).toHaveLength(2);
    // The trailing underscore in the prefix selects the outcome actions, one for each request and
    // in the order of the answers.
    expect(actions.filter((a) => a.type.startsWith('Auth/TRACK_USAGE_'))).toEqual([
      {
        type: 'Auth/TRACK_USAGE_FAILED',
        payload: { status: 500, response: { error: 'down' }, message: 'ajax error 500' },
      },
      { type: 'Auth/TRACK_USAGE_FULFILLED', payload: { status: 200, response: { Success: true } } },
    ]);
  });
});
