import fs from 'node:fs';

export default async function globalTeardown() {
  const state = globalThis.__korvaniE2E;
  if (!state) return;
  await state.server.close();
  if (state.reuse) return;
  fs.rmSync(state.settingsDir, { recursive: true, force: true });
  fs.rmSync(state.outDir, { recursive: true, force: true });
}
