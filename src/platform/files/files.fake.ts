/*
 * Keeps saved and opened files in arrays instead of on a disk. The controls expose those same
 * arrays, so a test sees each call as it lands, and one failure setting governs both operations.
 */
import type { Files } from './files.types';

export interface FakeFilesControls {
  readonly saved: { name: string; base64: string; mimeType: string; location: string }[];
  readonly opened: { location: string; mimeType: string }[];
  /** save and open reject with the error from now on; undefined ends it. */
  fail(error: Error | undefined): void;
}

export function createFakeFiles(): { files: Files; controls: FakeFilesControls } {
  const saved: FakeFilesControls['saved'] = [];
  const opened: FakeFilesControls['opened'] = [];
  let failure: Error | undefined;
  return {
    files: {
      async save(name, base64, mimeType) {
        if (failure) throw failure;
        const location = `fake-files://${saved.length + 1}/${name}`;
        saved.push({ name, base64, mimeType, location });
        return location;
      },
      async open(location, mimeType) {
        if (failure) throw failure;
        opened.push({ location, mimeType });
      },
    },
    controls: {
      saved,
      opened,
      fail(error) {
        failure = error;
      },
    },
  };
}
