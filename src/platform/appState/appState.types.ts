/**
 * The three app states callers have to handle, and the service that reads and reports them.
 */
export type AppStateText = 'active' | 'inactive' | 'background';

export interface AppStateService {
  current(): AppStateText;
  subscribe(listener: (state: AppStateText) => void): () => void;
}
