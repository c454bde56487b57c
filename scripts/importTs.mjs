// TypeScript modules of this repository, loaded in-process by the build scripts.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Imports a TypeScript module of this repository in-process (through tsx). */
export async function importTs(relativePath) {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport(pathToFileURL(path.join(root, relativePath)).href, import.meta.url);
}
