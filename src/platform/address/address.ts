/*
 * Hands out the address half of the page-wide browser history, so the address bar and back button
 * work on the same entries.
 */
import type { AddressBar } from './address.types';
import { pageHistory } from './browserHistory';

export function createAddressBar(): AddressBar {
  return pageHistory().address;
}
