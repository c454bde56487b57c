/*
 * Drives the HTTP remote config against a fake server and a fake clock. Values move in stages:
 * defaults apply first, a fetch obtains new ones, and activation makes them visible. The tests
 * read through the public calls and count requests to tell a cached or shared fetch from a real
 * one.
 */
import { createFakeClock } from '../clock/clock.fake';
import { createFakeHttp, jsonAnswer, type FakeHttpAnswer } from '../http/http.fake';
import { createHttpRemoteConfig } from './httpRemoteConfig';

const URL = 'http://127.0.0.1:4100/telemetry/remote-config';
const FLAGS = { benefit_uber: 1, benefit_bidvest: 1, benefit_fitness: 1 };

/**
 * The standard answer overrides one default and adds a key that has none, so a merge shows both
 * effects.
 */
function setUp(answer: FakeHttpAnswer = jsonAnswer({ values: { benefit_uber: 0, extra: 'on' } })) {
  const { http, controls } = createFakeHttp();
  const clock = createFakeClock();
  controls.handle(() => answer);
  const remoteConfig = createHttpRemoteConfig(http, URL, clock.clock);
  return { remoteConfig, requests: controls.requests, http: controls, clock: clock.controls };
}

/**
 * Lists the keys before looking up their values, so a comparison covers both calls.
 */
const read = async (remoteConfig: ReturnType<typeof setUp>['remoteConfig'], prefix = '') =>
  remoteConfig.getValues(await remoteConfig.getKeysByPrefix(prefix));

describe('remote config', () => {
  it('answers the defaults before anything is fetched', async () => {
    const { remoteConfig } = setUp();
    await remoteConfig.setDefaults(FLAGS);
    expect(await read(remoteConfig)).toEqual(FLAGS);
    expect(await remoteConfig.getKeysByPrefix('benefit_b')).toEqual(['benefit_bidvest']);
  });

  it('shows fetched values only once activated, over the defaults', async () => {
    const { remoteConfig, requests } = setUp();
    await remoteConfig.setDefaults(FLAGS);
    // A lifetime of 0 accepts no cached values, so this goes to the server.
    await remoteConfig.fetch(0);
    expect(await read(remoteConfig)).toEqual(FLAGS);

    await remoteConfig.activate();
    // benefit_uber turns from 1 to 0, the two flags absent from the answer keep their default 1,
    // and extra appears.
    expect(await read(remoteConfig)).toEqual({ ...FLAGS, benefit_uber: 0, extra: 'on' });
    expect(await remoteConfig.getValues(['unknown'])).toEqual({});
    expect(requests).toEqual([expect.objectContaining({ method: 'GET', url: URL })]);
  });

  it.each<[string, FakeHttpAnswer]>([
    ['no answer', 'no-answer'],
    ['a server error', jsonAnswer({ error: 'down' }, 500)],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['JSON without values', jsonAnswer({ flags: {} })],
  ])('keeps the values it had when a fetch fails with %s', async (_case, failure) => {
    const { remoteConfig, http } = setUp();
    await remoteConfig.setDefaults(FLAGS);
    await remoteConfig.fetch(0);
    await remoteConfig.activate();
    // Taken after an activation, so it holds fetched values as well as defaults; falling back to
    // the defaults would be noticed.
    const before = await read(remoteConfig);

    http.handle(() => failure);
    await expect(remoteConfig.fetch(0)).rejects.toThrow();
    // Activating after the failed fetch must not bring in an empty or partial set.
    await remoteConfig.activate();
    expect(await read(remoteConfig)).toEqual(before);
  });

  it('fetches again only when the cached values are older than the cache lifetime', async () => {
    const { remoteConfig, requests, clock } = setUp();
    await remoteConfig.fetch(3600);
    await remoteConfig.fetch(3600);
    expect(requests).toHaveLength(1);
    // The lifetime is in seconds and the clock in milliseconds. An age of exactly 3600 seconds
    // already counts as expired.
    clock.advance(3600 * 1000);
    await remoteConfig.fetch(3600);
    expect(requests).toHaveLength(2);
    await remoteConfig.fetch(0);
    expect(requests).toHaveLength(3);
  });

  it('shares one request between fetches made at the same time', async () => {
    const { remoteConfig, requests } = setUp();
    // With a lifetime of 0 the cache cannot explain the single request; the second call must join
    // the one in flight.
    await Promise.all([remoteConfig.fetch(0), remoteConfig.fetch(0)]);
    expect(requests).toHaveLength(1);
  });

  it('drops values of other types than text, number and flag', async () => {
    const { remoteConfig } = setUp(
      jsonAnswer({ values: { a: 'x', b: 2, c: false, d: null, e: { nested: 1 }, f: [1] } }),
    );
    await remoteConfig.fetch(0);
    await remoteConfig.activate();
    // Bad entries are dropped one by one without failing the fetch, and false survives, so the
    // filter goes by type and not by truthiness.
    expect(await read(remoteConfig)).toEqual({ a: 'x', b: 2, c: false });
  });
});
