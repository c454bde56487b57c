import type { BackButton } from './backButton.types';
import { createHistoryBackButton } from './historyBackButton';

export function createBackButton(): BackButton {
  return createHistoryBackButton(typeof window === 'undefined' ? undefined : window);
}
