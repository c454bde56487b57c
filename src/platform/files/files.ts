/*
 * Saves by clicking a temporary download link to a Blob, whose address then serves as the file's
 * location for open.
 */
import { fromBase64 } from '../bytes';
import { inertMimeType, safeFileName } from './fileRules';
import type { Files } from './files.types';

/** A download through a Blob and a link; the Blob's address opens it again in a new tab. */
export function createFiles(): Files {
  return {
    savesAsDownload: true,
    async save(name, base64, mimeType) {
      const bytes = fromBase64(base64);
      // The type is narrowed because open may show this Blob in a tab, where a script would run
      // with the page's origin.
      const url = URL.createObjectURL(
        new Blob([bytes as BlobPart], { type: inertMimeType(mimeType) }),
      );
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.download = safeFileName(name);
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      try {
        anchor.click();
      } finally {
        // Runs even if the click throws, so no hidden link stays in the page.
        anchor.remove();
      }
      return url;
    },
    async open(location) {
      if (!location.startsWith('blob:')) throw new Error('Only saved files can be opened');
      window.open(location, '_blank', 'noopener');
    },
  };
}
