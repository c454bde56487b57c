/** Phones draw dialogs with the system's own alert: nothing to host. */
export function DialogHost() {
  return null;
}

/** Nothing to fetch on phones. */
export function preloadDialogs(): void {}
