import type { BackButton } from './backButton.types';
import { pageHistory } from '../address/browserHistory';

/** The browser's back button, sharing the page's history with the address bar. */
export function createBackButton(): BackButton {
  return pageHistory().backButton;
}
