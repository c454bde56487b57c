import { DEFAULT_APP_ORIGINS, DEFAULT_PORT, startSandbox } from './server';

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number (0 to 65535), not "${raw}"`);
  }
  return value;
}

function origins(): string[] {
  const raw = process.env.APP_ORIGIN;
  if (!raw) return DEFAULT_APP_ORIGINS;
  return raw
    .split(',')
    .map((origin: string) => origin.trim())
    .filter(Boolean);
}

async function main() {
  const sandbox = await startSandbox({
    port: port('SANDBOX_PORT', process.env.SANDBOX_PORT, DEFAULT_PORT),
    controlPort: port('SANDBOX_CONTROL_PORT', process.env.SANDBOX_CONTROL_PORT, 4101),
    enableControl: process.env.SANDBOX_CONTROL === '1',
    settingsDir: process.env.KORVANI_SETTINGS_DIR || undefined,
    appOrigin: origins(),
  });
  console.log(
    `Sandbox listening on ${sandbox.url}` +
      (sandbox.controlUrl ? ` (control API on ${sandbox.controlUrl})` : ''),
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      (err: Error) => {
        console.error(`sandbox: could not stop cleanly on ${signal}: ${err.message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: Error) => {
  console.error(`sandbox: ${err.message}`);
  process.exit(1);
});
