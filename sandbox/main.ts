/*
 * Starts the sandbox from environment variables, prints where it listens, and keeps it running
 * until a signal closes it; a failed start or close exits with code 1.
 */
import { startSandboxFromEnv } from './startFromEnv';

async function main() {
  const sandbox = await startSandboxFromEnv(process.env);
  console.log(
    `Sandbox listening on ${sandbox.url}` +
      (sandbox.controlUrl ? ` (control API on ${sandbox.controlUrl})` : ''),
  );

  let stopping = false;
  const stop = (signal: string) => {
    // A second signal must not close the sandbox again.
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
