import { DEFAULT_APP_ORIGINS, DEFAULT_PORT, startSandbox, type SandboxOptions } from './server';

/** Where the sandbox runs when started from the command line (`npm start`, `npm run sandbox`). */
export type SandboxEnv = Readonly<Record<string, string | undefined>>;

export const DEFAULT_CONTROL_PORT = 4101;

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw.trim()) || !Number.isInteger(value) || value > 65535) {
    throw new Error(`${name} must be a port number (0 to 65535), not "${raw}"`);
  }
  return value;
}

function origins(raw: string | undefined, fallback: string[]): string[] {
  if (!raw) return fallback;
  const list = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  return list.length > 0 ? list : fallback;
}

/**
 * The sandbox's options from the environment. `SANDBOX_CONTROL=1` opens the control API (on
 * loopback only); any other value leaves it closed. `appOrigins` is the default for `APP_ORIGIN`.
 */
export function sandboxOptionsFromEnv(
  env: SandboxEnv,
  appOrigins: string[] = DEFAULT_APP_ORIGINS,
): SandboxOptions {
  return {
    port: port('SANDBOX_PORT', env.SANDBOX_PORT, DEFAULT_PORT),
    controlPort: port('SANDBOX_CONTROL_PORT', env.SANDBOX_CONTROL_PORT, DEFAULT_CONTROL_PORT),
    enableControl: env.SANDBOX_CONTROL?.trim() === '1',
    settingsDir: env.KORVANI_SETTINGS_DIR || undefined,
    appOrigin: origins(env.APP_ORIGIN, appOrigins),
  };
}

/** Starts the sandbox as the environment says, with `overrides` on top. */
export function startSandboxFromEnv(
  env: SandboxEnv,
  appOrigins?: string[],
  overrides: SandboxOptions = {},
) {
  return startSandbox({ ...sandboxOptionsFromEnv(env, appOrigins), ...overrides });
}
