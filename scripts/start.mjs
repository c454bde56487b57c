// npm start: packages, the sandbox, the web app on http://127.0.0.1:8081, until Ctrl-C.
import path from 'node:path';

import { ensureDeps } from './ensure-deps.mjs';

const APP_HOST = '127.0.0.1';

function printMembers(members) {
  const header = ['Membership number', 'ID number', 'Member'];
  const rows = members.map((m) => [m.memberNo, m.idNumber, m.label]);
  // Each column is as wide as its longest cell, header included: numbers of 9 digits under the
  // 17-character "Membership number" are padded to 17.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => '  ' + cells.map((c, i) => String(c).padEnd(widths[i])).join('  ');
  console.log('\nDemo members (sign in with either number):');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

async function main() {
  await ensureDeps({ quiet: true });
  // Imported only after ensureDeps has finished, because a static import would be loaded before
  // the packages are in place.
  const { buildWeb, importTs, root } = await import('./build-web.mjs');
  const { serveWeb } = await import('./serve-web.mjs');

  const appPort = Number(process.env.APP_PORT ?? 8081);
  const appOrigin =
    process.env.APP_ORIGIN || `http://${APP_HOST}:${appPort},http://localhost:${appPort}`;

  // the same environment as `npm run sandbox`: SANDBOX_PORT, SANDBOX_CONTROL=1, ...
  const { startSandboxFromEnv } = await importTs('sandbox/startFromEnv.ts');
  const sandbox = await startSandboxFromEnv(
    process.env,
    appOrigin.split(',').map((origin) => origin.trim()),
  );
  console.log(
    `Sandbox running at ${sandbox.url}` +
      (sandbox.controlUrl ? ` (control API on ${sandbox.controlUrl})` : ''),
  );

  // Stays undefined until the build is done and the server listens; stop can run before that,
  // hence the optional call there.
  let server;
  let stopping = false;
  const stop = async (code = 0) => {
    // A second Ctrl-C while closing is ignored, so the sandbox is closed once.
    if (stopping) return;
    stopping = true;
    console.log('\nStopping.');
    await server?.close().catch(() => {});
    await sandbox.close().catch(() => {});
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  // The sandbox is already running here, so a failed build or a taken port goes through stop to
  // close it and exit with 1.
  try {
    const outDir = path.join(root, 'dist');
    await buildWeb({ outDir });
    server = await serveWeb({ dir: outDir, port: appPort, host: APP_HOST });
  } catch (err) {
    console.error(`start: ${err.message}`);
    await stop(1);
    return;
  }

  // The list is only a convenience: if it cannot be loaded, the app keeps running and the README
  // is mentioned instead.
  let members;
  try {
    const mod = await importTs('sandbox/demo-members.ts');
    members = mod.demoMembers;
  } catch {
    members = undefined;
  }
  console.log(`\nThe app is at ${server.url}  (Ctrl-C stops the app and the sandbox)`);
  if (Array.isArray(members) && members.length > 0) printMembers(members);
  else console.log('Demo members: see the table in README.md.');
}

main().catch((err) => {
  console.error(`start: ${err.message}`);
  process.exit(1);
});
