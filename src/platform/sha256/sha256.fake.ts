// The digest is pure and the same everywhere, so the fake is the real one.
export { createSha256 as createFakeSha256 } from './sha256';
