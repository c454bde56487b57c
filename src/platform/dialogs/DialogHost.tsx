import { lazy, Suspense, useState, useSyncExternalStore } from 'react';

import { sharedDialogQueue } from './dialogQueue';

const loadModal = () => import('./DialogModal');
const DialogModal = lazy(() => loadModal().then((module) => ({ default: module.DialogModal })));

/** Fetches the dialog's code ahead of the first dialog. */
export function preloadDialogs(): void {
  void loadModal().catch(() => undefined);
}

/**
 * Where the browser build draws its dialogs; mounted once in the root view. The dialog's code
 * comes with the first dialog (or `preloadDialogs`), and stays mounted from then on so it can
 * give the focus back when the last dialog closes.
 */
export function DialogHost() {
  const queue = sharedDialogQueue;
  const dialog = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [wanted, setWanted] = useState(false);
  if (dialog && !wanted) setWanted(true);
  if (!dialog && !wanted) return null;
  return (
    <Suspense fallback={null}>
      <DialogModal queue={queue} />
    </Suspense>
  );
}
