import type { AddressBar } from './address.types';

/** A phone app has no address bar. */
export function createAddressBar(): AddressBar {
  return { show() {}, onForward: () => () => undefined };
}
