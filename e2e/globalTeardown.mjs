/**
 * Closes the web server that setup stored, then runs its clean-up; without stored state it does
 * nothing.
 */
export default async function globalTeardown() {
  const state = globalThis.__korvaniE2E;
  if (!state) return;
  await state.server.close();
  state.cleanUp();
}
