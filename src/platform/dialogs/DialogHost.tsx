import { sharedDialogQueue } from './dialogQueue';
import { DialogModal } from './DialogModal';

/** Where the browser build draws its dialogs; mounted once in the root view. */
export function DialogHost() {
  return <DialogModal queue={sharedDialogQueue} />;
}
