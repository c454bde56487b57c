import type { DeviceSettings } from '@/config/settings.types';

/** The origin of an address as a policy source, or undefined when it has none to give. */
export function originSource(address: string): string | undefined {
  // a host of a tile template may name a subdomain to fill in ("{s}.tiles.example.org")
  const match = /^(https?|wss?):\/\/(?:\{[a-z]+\}\.)?([^/?#{}]+)(?:[/?#]|$)/i.exec(address);
  if (!match) return undefined;
  const wildcard = /^[a-z]+:\/\/\{/i.test(address);
  let url: URL;
  try {
    url = new URL(`${match[1]}://${match[2]}`);
  } catch {
    return undefined;
  }
  if (!url.hostname) return undefined;
  return wildcard ? `${url.protocol}//*.${url.host}` : url.origin;
}

/** The live channel's origin for a host: ws:// beside http://, wss:// beside https://. */
function socketSource(source: string): string {
  return source.replace(/^http/, 'ws');
}

const unique = (sources: (string | undefined)[]): string[] => [
  ...new Set(sources.filter((source): source is string => !!source)),
];

/**
 * The web page's Content-Security-Policy: scripts only from the app's own origin (and the inline
 * scripts named by their hashes), requests and images only to the configured hosts, and frames
 * only of the app's own origin and the hosted payment page's host. Styles may be inline: the
 * page's styles are written at run time.
 */
export function contentSecurityPolicy(
  settings: Pick<DeviceSettings, 'hosts' | 'telemetry'>,
  inlineScriptHashes: readonly string[] = [],
): string {
  const { hosts, telemetry } = settings;
  const hostSources = unique(
    [
      hosts.api,
      hosts.token,
      hosts.fitKey,
      hosts.eCentricGateway,
      hosts.eCentricHpp,
      hosts.heyJude,
      hosts.webSite,
      hosts.mapTiles,
    ].map((address) => (address ? originSource(address) : undefined)),
  );
  const telemetrySources = unique(Object.values(telemetry).map(originSource));
  const assistant = originSource(hosts.heyJude);
  const hostedPage = originSource(hosts.eCentricHpp);

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineScriptHashes.map((hash) => `'sha256-${hash}'`)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...hostSources]],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique([
        "'self'",
        'data:',
        'blob:',
        ...hostSources,
        ...telemetrySources,
        assistant && socketSource(assistant),
      ]),
    ],
    ['media-src', ["'self'", 'data:', 'blob:']],
    ['frame-src', unique(["'self'", hostedPage])],
    ['form-action', unique(["'self'", hostedPage])],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
