let parsed: { text: string; config: Record<string, unknown> | undefined } | undefined;

/**
 * The app config the web export carries: Expo's bundler writes it into `process.env.APP_MANIFEST`
 * as JSON text (what the constants module reads on the web, without that module's own code).
 */
export function embeddedAppConfig(): Record<string, unknown> | undefined {
  const text: unknown = typeof process === 'undefined' ? undefined : process.env.APP_MANIFEST;
  if (typeof text !== 'string' || text === '') return undefined;
  if (parsed?.text !== text) parsed = { text, config: parseRecord(text) };
  return parsed.config;
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
