/**
 * What the app can report: screens, events, the user's id and user properties. The calls return
 * nothing, so callers learn nothing about delivery.
 */
export interface Analytics {
  setCurrentScreen(screenName: string): void;
  logEvent(name: string, params: Record<string, unknown>): void;
  setUserId(id: string): void;
  setUserProperty(name: string, value: string): void;
}
