import { queuedDialogs, sharedDialogQueue } from './dialogQueue';
import type { Dialogs } from './dialogs.types';

/**
 * In the browser, dialogs are drawn by the app itself (`DialogHost`, mounted once in the root
 * view): the given buttons with their own texts, one dialog at a time.
 */
export function createDialogs(): Dialogs {
  return queuedDialogs(sharedDialogQueue);
}
