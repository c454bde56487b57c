// npm start: packages, the sandbox, the web app on http://127.0.0.1:8081, until Ctrl-C.
import path from 'node:path';

import { ensureDeps } from './ensure-deps.mjs';

const APP_HOST = '127.0.0.1';

function printMembers(members) {
  if (!Array.isArray(members) || members.length === 0) return;
  const rows = members.map((m) => [String(m.number ?? m.KorvaniMemberNo ?? ''), String(m.idNumber ?? m.IDNumber ?? ''), String(m.label ?? m.description ?? m.name ?? '')]);
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), ['Membership number', 'ID number', 'Case'][i].length));
  const line = (cells) => '  ' + cells.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log('\nDemo members (sign in with either number):');
  console.log(line(['Membership number', 'ID number', 'Case']));
  for (const row of rows) console.log(line(row));
}

async function main() {
  ensureDeps({ quiet: true });
  const { buildWeb, importTs, root } = await import('./build-web.mjs');
  const { serveWeb } = await import('./serve-web.mjs');

  const appPort = Number(process.env.APP_PORT ?? 8081);
  const appOrigin = process.env.APP_ORIGIN ?? `http://${APP_HOST}:${appPort}`;

  const { startSandbox } = await importTs('sandbox/server.ts');
  const sandbox = await startSandbox({ control: false, appOrigin });
  console.log(`Sandbox running at ${sandbox.url}`);

  let server;
  let stopping = false;
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping.');
    await server?.close().catch(() => {});
    await sandbox.close().catch(() => {});
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const outDir = path.join(root, 'dist');
    await buildWeb({ outDir });
    server = await serveWeb({ dir: outDir, port: appPort, host: APP_HOST });
  } catch (err) {
    console.error(`start: ${err.message}`);
    await stop(1);
    return;
  }

  let members;
  try {
    const mod = await importTs('sandbox/demo-members.ts');
    members = mod.demoMembers ?? mod.DEMO_MEMBERS ?? mod.default;
  } catch {
    members = undefined;
  }
  console.log(`\nThe app is at ${server.url}  (Ctrl-C stops the app and the sandbox)`);
  if (members) printMembers(members);
  else console.log('Demo members: see the table in README.md.');
}

main().catch((err) => {
  console.error(`start: ${err.message}`);
  process.exit(1);
});
