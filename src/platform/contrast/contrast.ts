import type { ContrastPreference } from './contrast.types';

const QUERY = '(prefers-contrast: more)';

// the browser answers the media query synchronously, so the palette is known before any screen loads
const query = (): boolean =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia(QUERY).matches;

export const contrastPreference: ContrastPreference = {
  moreContrast: query,
  known: () => true,
  read: () => Promise.resolve(query()),
};
