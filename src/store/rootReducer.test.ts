import { REHYDRATE, STORE_RESET } from './persistActions';
import { persistBlackList, rootReducer, storedSliceKeys } from './rootReducer';

describe('root reducer', () => {
  const initial = rootReducer(undefined, { type: '@@init' });

  it('holds the slices under their keys, in order', () => {
    expect(Object.keys(initial)).toEqual([
      'persistStore',
      'navReducer',
      'benefits',
      'auth',
      'member',
      'fitKey',
      'nuMetro',
      'uber',
      'heyJude',
      'location',
      'permissions',
      'eCentric',
      'shoppingCart',
      'errors',
      'remoteConfig',
      'offline',
    ]);
    expect(storedSliceKeys).toEqual([
      'auth',
      'member',
      'permissions',
      'shoppingCart',
      'remoteConfig',
      'offline',
    ]);
    expect(persistBlackList).toHaveLength(10);
  });

  it('returns the same record for an unhandled action', () => {
    expect(rootReducer(initial, { type: 'Nothing/HAPPENED' })).toBe(initial);
  });

  it('overlays stored slices field by field and ignores blacklisted and live ones', () => {
    const next = rootReducer(initial, {
      type: REHYDRATE,
      payload: {
        auth: { korvaniOrIdNumber: '1234567890' },
        navReducer: { history: ['/benefits'] },
        offline: { online: true },
        remoteConfig: { config: { benefit_uber: 0 } },
      },
    });
    expect(next.auth.korvaniOrIdNumber).toBe('1234567890');
    expect(next.auth.token).toEqual(initial.auth.token);
    expect(next.navReducer).toBe(initial.navReducer);
    expect(next.offline).toBe(initial.offline);
    expect(next.remoteConfig.config).toEqual({ ...initial.remoteConfig.config, benefit_uber: 0 });
    expect(next.member).toBe(initial.member);
  });

  it('resets every slice but the remote settings and the network status', () => {
    const changed = rootReducer(initial, {
      type: REHYDRATE,
      payload: { auth: { korvaniOrIdNumber: '1' }, remoteConfig: { config: { x: 2 } } },
    });
    const reset = rootReducer(changed, { type: STORE_RESET });
    expect(reset.auth).toEqual(initial.auth);
    expect(reset.remoteConfig).toBe(changed.remoteConfig);
    expect(reset.offline).toBe(changed.offline);
  });
});
