/*
 * Tests the page's Content-Security-Policy by splitting it back into directives and comparing
 * their sources. One group uses distinct hosts for each setting, another puts everything on one
 * loopback address, and a table covers how a single address becomes a source or is rejected.
 */
import { contentSecurityPolicy, originSource } from './contentSecurityPolicy';

/**
 * The addresses carry paths, a trailing slash, a port and a tile template on purpose: the policy
 * should keep only their origins.
 */
const settings = {
  hosts: {
    api: 'https://api.korvani.example/',
    token: 'https://auth.korvani.example',
    fitKey: 'https://gyms.partner.example/v2',
    eCentricGateway: 'https://gateway.pay.example',
    eCentricHpp: 'https://hpp.pay.example/hpp',
    heyJude: 'https://assist.example:8443',
    webSite: 'https://www.korvani.example/site',
    mapTiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
  },
  telemetry: {
    analyticsUrl: 'https://telemetry.example/a',
    remoteConfigUrl: 'https://telemetry.example/rc',
    crashUrl: 'https://crash.example/c',
  },
};

/** The sources of each directive of a policy. */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the web page policy', () => {
  const policy = directives(contentSecurityPolicy(settings, ['abc=']));

  it('frames and form posts reach only the app itself and the hosted page host', () => {
    expect(policy['frame-src']).toEqual(["'self'", 'https://hpp.pay.example']);
    expect(policy['form-action']).toEqual(["'self'", 'https://hpp.pay.example']);
  });

  it("the installed app's worker and manifest come from the app itself", () => {
    // Only containment is checked, since this directive also allows blob: sources.
    expect(policy['worker-src']).toContain("'self'");
    expect(policy['manifest-src']).toEqual(["'self'"]);
  });

  it('scripts come only from the app itself and its named inline scripts', () => {
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('requests go to the configured hosts, telemetry and the live channel only', () => {
    // The order counts here: fixed sources, hosts as listed in the policy code, telemetry, then
    // the socket. The two telemetry.example addresses share an origin and appear once, and the wss
    // entry is heyJude's origin with its port kept.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.korvani.example',
      'https://auth.korvani.example',
      'https://gyms.partner.example',
      'https://gateway.pay.example',
      'https://hpp.pay.example',
      'https://assist.example:8443',
      'https://www.korvani.example',
      'https://*.tiles.example.org',
      'https://telemetry.example',
      'https://crash.example',
      'wss://assist.example:8443',
    ]);
    expect(policy['img-src']).toContain('https://*.tiles.example.org');
    expect(policy['img-src']).toContain('data:');
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  // All addresses reduce to one origin, so duplicates collapse to a single entry, and http becomes
  // ws for the socket. With no mapTiles the missing host is filtered out, and with no hashes
  // script-src holds only the app itself.
  it('names a loopback sandbox once, with its plain socket beside it', () => {
    const base = 'http://127.0.0.1:4100';
    const local = directives(
      contentSecurityPolicy({
        hosts: {
          api: base,
          token: base,
          fitKey: `${base}/gym-partner`,
          eCentricGateway: base,
          eCentricHpp: base,
          heyJude: base,
          webSite: `${base}/site`,
        },
        telemetry: { analyticsUrl: `${base}/t/a`, remoteConfigUrl: `${base}/t/r`, crashUrl: base },
      }),
    );
    expect(local['connect-src']).toEqual(["'self'", 'data:', 'blob:', base, 'ws://127.0.0.1:4100']);
    expect(local['frame-src']).toEqual(["'self'", base]);
    expect(local['script-src']).toEqual(["'self'"]);
  });

  // A leading {s} becomes a wildcard, while placeholders in the path are dropped with it. The last
  // row matters because a semicolon would start a new directive: the whole text after the slashes
  // is taken as the host, and URL parsing fails on its spaces.
  it.each([
    ['https://a.example/x?y=1', 'https://a.example'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://{s}.tile.example/{z}.png', 'https://*.tile.example'],
    ['https://tiles.example/{z}/{x}/{y}.png', 'https://tiles.example'],
    ['not an address', undefined],
    ['javascript:alert(1)', undefined],
    ['https://', undefined],
    ["https://a.example'; script-src *", undefined],
  ])('reads the source of %s as %s', (address, source) => {
    expect(originSource(address)).toBe(source);
  });
});
