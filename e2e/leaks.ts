/* What a journey must never see: traffic off the machine, secrets kept in readable form. */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export function isLoopback(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'data:' || parsed.protocol === 'blob:' || parsed.protocol === 'about:') {
    return true;
  }
  const host = parsed.hostname;
  return LOOPBACK.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export interface BrowserStorage {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  /** database name to a text dump of every record (binary and key objects described, not dumped) */
  indexedDB: Record<string, string>;
  cookies: string[];
}

/** The ways a value could be written down without being encrypted. */
export function plainForms(secret: string): string[] {
  const bytes = Buffer.from(secret, 'utf8');
  const forms = new Set<string>([secret, encodeURIComponent(secret), bytes.toString('hex')]);
  forms.add(Buffer.from(secret, 'utf16le').toString('hex'));
  forms.add(JSON.stringify(Array.from(bytes)).slice(1, -1));
  for (const pad of ['', 'x', 'xx']) {
    // base64 of the secret at each of the three byte alignments, without the edge characters
    // that depend on its neighbours
    const b64 = Buffer.from(pad + secret, 'utf8').toString('base64');
    const start = Math.ceil((pad.length * 4) / 3);
    const inner = b64.slice(start, b64.length - 4);
    if (inner.length >= 8) {
      forms.add(inner);
      forms.add(inner.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return [...forms].filter((form) => form.length >= 6);
}

/** Names of the places in storage where a secret shows in plain or merely encoded form. */
export function findPlainSecrets(storage: BrowserStorage, secrets: string[]): string[] {
  const places: [string, string][] = [
    ...Object.entries(storage.localStorage).map(
      ([k, v]) => [`localStorage ${k}`, `${k}\n${v}`] as [string, string],
    ),
    ...Object.entries(storage.sessionStorage).map(
      ([k, v]) => [`sessionStorage ${k}`, `${k}\n${v}`] as [string, string],
    ),
    ...Object.entries(storage.indexedDB).map(
      ([k, v]) => [`indexedDB ${k}`, `${k}\n${v}`] as [string, string],
    ),
    ...storage.cookies.map((c) => [`cookie ${c.split('=')[0]}`, c] as [string, string]),
  ];
  const found: string[] = [];
  for (const secret of secrets.filter(Boolean)) {
    for (const form of plainForms(secret)) {
      for (const [where, text] of places) {
        if (text.includes(form)) found.push(`${where} holds a plain form of a secret`);
      }
    }
  }
  return [...new Set(found)];
}
