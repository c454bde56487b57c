/*
 * Checks that an app whose area handlers and slices load late behaves like one that has them from
 * the start. Static tests compare the plan, the action types and the placeholder slices with the
 * loaded modules. The others run the same scripted session twice on a fake platform, eager and
 * deferred, with wrappers that note what each handler and slice received. The two runs are then
 * compared; a replayed report counts by its type alone, because it meets a later state.
 */
import { NEVER, Observable, tap } from 'rxjs';

import type { AnyAction } from './action';
import { areaEpics } from './areaEpics';
import { createAppStore } from './createAppStore';
import { OF_TYPE, type Epic } from './epic';
import type { LateEpicSlot } from './epicMiddleware';
import { AREA_ACTION_TYPES, areaHandlers, epicPlan } from './epicPlan';
import { epics } from './epics';
import { areaSliceReducers } from './areaSlices';
import { LOADING_ANIMATION_DONE, STORE_RESET } from './persistActions';
import { STORAGE_PREFIX } from './persistence';
import { areaSlicesBeforeLoad, type AreaSliceKey, type AreaSliceReducers } from './slices';
import { loginUser, setKorvaniOrLoginNumber } from '../auth/model/authActions';
import { fitKeyFetchProperties } from '../benefits/model/fitKeyActions';
import { getAirportEligibility } from '../benefits/model/uberActions';
import { requestLocationPermission } from '../location/model/locationActions';
import { setShouldAskForLocation } from '../booking/model/nuMetroActions';
import { navNavigate } from '../navigation/navActions';
import { createFakePlatform, jsonAnswer, type FakeHttpAnswer } from '../platform/fake';
import type { HttpRequest } from '../platform/http/http.types';
import { MEMBER_NUMBER, memberRecords, testConfig, tokenBody } from '../test';

const { contactDetails, dependant, membership, profile, tierStatus } = memberRecords;

const isLate = (slot: Epic | LateEpicSlot): slot is LateEpicSlot => typeof slot !== 'function';

/** The types a handler's streams route to it when it is subscribed; null: every action. */
function routedTypes(epic: Epic): Set<string> | null {
  // Both are filled while the handler is being subscribed: `types` from the type filters it pipes
  // through, `everything` as soon as one stream has no such filter.
  const types = new Set<string>();
  let everything = false;
  // Stands in for the action stream without emitting anything. A direct subscription, with no
  // pipe, reaches the function given to super and counts as listening to every action.
  class Probe extends Observable<AnyAction> {
    constructor() {
      super(() => {
        everything = true;
      });
    }
    override pipe(...operations: unknown[]): never {
      // The type filter carries its set of types under OF_TYPE. Just the first operator is looked
      // at, so a handler that puts another one ahead of its filter counts as listening to
      // everything.
      const routed = (operations[0] as { [OF_TYPE]?: ReadonlySet<string> } | undefined)?.[OF_TYPE];
      if (routed) routed.forEach((type) => types.add(type));
      else everything = true;
      // The operators are not applied; a stream that stays silent lets the handler combine it as
      // usual without running its logic.
      return NEVER as never;
    }
  }
  const { platform } = createFakePlatform();
  // A bare state and client are enough here, since no action flows; a handler that reads deeper
  // into them while it is being built could throw.
  const deps = { platform, config: testConfig, jude: { Auth: {} } } as never;
  epic(new Probe(), { value: {} as never }, deps)
    .subscribe()
    .unsubscribe();
  return everything ? null : types;
}

describe('the areas whose handlers load after the first page', () => {
  it('name every action type their handlers wait for, and only those', () => {
    const routed = new Set<string>();
    for (const [name, epic] of Object.entries(areaEpics)) {
      const types = routedTypes(epic);
      // A handler without a type filter cannot be described by a list of types, so it has no place
      // among the late ones.
      if (types === null) throw new Error(`${name} listens to every action`);
      types.forEach((type) => routed.add(type));
    }
    expect([...AREA_ACTION_TYPES].sort()).toEqual([...routed].sort());
  });

  it('keep every handler in its place: each late one named once, the full list in order', () => {
    const lateNames = epicPlan.filter(isLate).map((slot) => slot.late);
    expect(new Set(lateNames).size).toBe(lateNames.length);
    expect([...lateNames].sort()).toEqual(Object.keys(areaEpics).sort());
    // Handlers are compared by function name, so a late handler's function name has to match its
    // `late` entry. The recordings below rely on the same match.
    expect(epics.map((epic) => epic.name)).toEqual(
      epicPlan.map((slot) => (isLate(slot) ? slot.late : slot.name)),
    );
  });
});

const MEMBER_BODIES: Record<string, unknown> = {
  [testConfig.memberProfileUri]: [profile],
  [testConfig.memberTierStatusUri]: [tierStatus],
  [testConfig.memberDependantsUri]: [dependant],
  [testConfig.memberMembershipUri]: [membership],
  [testConfig.memberContactDetailsUri]: [contactDetails],
};
/**
 * Answers the token, partner site and member requests. Anything else gets a promise that stays
 * pending, so it adds no answer or failure to either run.
 */
const backend = (request: HttpRequest): FakeHttpAnswer | Promise<FakeHttpAnswer> => {
  if (request.url === testConfig.accessTokenUri) return jsonAnswer(tokenBody('FRESH'));
  if (request.url.startsWith(testConfig.partnerSitesUri)) {
    return jsonAnswer([{ PartnerSiteID: 3, Name: 'Gym on Main' }]);
  }
  const body = MEMBER_BODIES[request.url];
  return body ? jsonAnswer(body) : new Promise<FakeHttpAnswer>(() => undefined);
};
const settle = async () => {
  // Each setImmediate turn lets the promise callbacks queued so far run first; ten turns cover
  // chains of several awaits. A longer chain would need more.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** Records, per handler, each action its routed streams let through and the page it met. */
function recording(seen: Record<string, string[]>) {
  return (name: string, epic: Epic): Epic =>
    (action$, state$, deps) => {
      // The wrapper inherits from the given stream and replaces pipe alone, so whatever else the
      // handler uses still works. The tap sits right behind the first operator, the type filter,
      // so an entry stands for an action the filter let through. It joins type and page history,
      // as in `Member/FETCH_EVERYTHING /benefits`.
      const watched = Object.assign(Object.create(action$) as Observable<AnyAction>, {
        pipe: (...operations: unknown[]) =>
          (action$.pipe as (...ops: unknown[]) => Observable<AnyAction>)(
            operations[0],
            tap((action: AnyAction) =>
              (seen[name] ??= []).push(
                `${action.type} ${state$.value.navReducer.history.join(',')}`,
              ),
            ),
            ...operations.slice(1),
          ),
      });
      return epic(watched, state$, deps);
    };
}

/** A stored cart and a waiting assistant text: slices whose code comes late, restored. */
const STORED: Record<string, string> = {
  [`${STORAGE_PREFIX}shoppingCart`]: JSON.stringify({ currentCartID: 'C7', paidCarts: [] }),
  [`${STORAGE_PREFIX}heyJudeOutbox`]: JSON.stringify({
    messages: [{ taskId: 4, text: 'Two seats, please', queuedAt: 1 }],
  }),
};

/** The area slices' reducers, noting each action they reduce and what the slice was then. */
function recordingSlices(reduced: string[]): AreaSliceReducers {
  // Notes an action before handing it to the slice's own reducer, so the entry shows the state the
  // action met, in the form `key type state`.
  return Object.fromEntries(
    Object.entries(areaSliceReducers).map(([key, reducer]) => [
      key,
      (state: unknown, action: AnyAction) => {
        if (!/^@@(redux|korvani)\//.test(action.type)) {
          reduced.push(`${key} ${action.type} ${JSON.stringify(state ?? null)}`);
        }
        return (reducer as (s: unknown, a: AnyAction) => unknown)(state, action);
      },
    ]),
  ) as unknown as AreaSliceReducers;
}

/**
 * The stored session counts from this time: issued 60 seconds before it and valid for 59 minutes
 * after it, one hour in all.
 */
const NOW = Date.UTC(2026, 0, 15, 9);

/** The app's store on the fake platform, its handlers and slices recorded, from stored entries. */
function startApp(deferred: boolean, stored: Record<string, string>) {
  // both runs read the same time, so the slices that note it compare equal
  const clockReading = jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const seen: Record<string, string[]> = {};
  const reduced: string[] = [];
  const record = recording(seen);
  const { platform, controls } = createFakePlatform();
  controls.protectedStorage.seed(stored);
  controls.http.handle(backend);
  const slices = recordingSlices(reduced);
  const slicesIn = jest.fn();
  const plan = epicPlan.map((slot) => (isLate(slot) ? slot : record(slot.name, slot)));
  const loads = jest.fn();
  // Both branches use the same recorders. The deferred store gets the plan with its late slots
  // unwrapped, and loaders that count their calls and wrap the handlers on arrival; the eager one
  // gets the full handler list and the slices at once.
  const handle = deferred
    ? createAppStore({
        platform,
        config: testConfig,
        areas: 'later',
        epics: plan,
        slices: async () => {
          slicesIn();
          return slices;
        },
        late: {
          types: areaHandlers.types,
          replay: areaHandlers.replay,
          load: async () => {
            loads();
            const loaded = await areaHandlers.load();
            return Object.fromEntries(
              Object.entries(loaded).map(([name, epic]) => [name, record(name, epic)]),
            );
          },
        },
      })
    : createAppStore({
        platform,
        config: testConfig,
        epics: epics.map((epic) => record(epic.name, epic)),
        slices,
      });
  handle.start();
  // The clock is given back once the store has stopped. Without this the next run or test would go
  // on with the fixed time.
  const stop = () => {
    handle.stop();
    clockReading.mockRestore();
  };
  return { handle, controls, seen, reduced, slicesIn, loads, stop };
}

/** Outcome of a run: what the handlers saw, the requests and the slices (without clock readings). */
function outcome(run: ReturnType<typeof startApp>) {
  // The state goes through JSON, which leaves out `lastChanged` and fields that are undefined, so
  // a missing field and an undefined one compare equal.
  return {
    seen: run.seen,
    requests: run.controls.http.requests.map((request) => `${request.method} ${request.url}`),
    state: JSON.parse(
      JSON.stringify(run.handle.store.getState(), (key, value) =>
        key === 'lastChanged' ? undefined : (value as unknown),
      ),
    ) as unknown,
  };
}

/**
 * Plays one session: restore, actions on slices that may still lack their code, sign-in, the gym
 * and location areas, a trip to the background, and sign-out. Values that belong to one moment are
 * read on the way and returned with the outcome.
 */
async function journey(deferred: boolean) {
  const run = startApp(deferred, STORED);
  const { handle, controls, reduced, slicesIn, loads } = run;
  try {
    await settle();
    // an area slice's own action, reduced before that slice's code is in
    handle.store.dispatch(setShouldAskForLocation(false));
    handle.store.dispatch(getAirportEligibility());
    const beforeLoad = JSON.stringify(handle.store.getState().shoppingCart);
    const slicesInBeforeSignIn = slicesIn.mock.calls.length;
    const assistantBeforeSignIn = handle.jude !== undefined;
    handle.store.dispatch({ type: LOADING_ANIMATION_DONE });
    await settle();
    const loadsBeforeSignIn = loads.mock.calls.length;
    handle.store.dispatch(setKorvaniOrLoginNumber(MEMBER_NUMBER));
    handle.store.dispatch(loginUser());
    await settle();
    // Writes are throttled, so flush puts the waiting ones into storage before its contents are
    // read. This has to come ahead of STORE_RESET below, which empties the storage.
    await handle.persistence.flush();
    const written = controls.protectedStorage.contents();
    // the gym benefit's and the position's handlers and slices, loaded late too
    handle.store.dispatch(fitKeyFetchProperties());
    handle.store.dispatch(requestLocationPermission());
    await settle();
    handle.store.dispatch(navNavigate('/menu'));
    controls.appState.setAppState('background');
    controls.appState.setAppState('active');
    handle.store.dispatch({ type: STORE_RESET });
    await settle();
    return {
      loads: loads.mock.calls.length,
      loadsBeforeSignIn,
      reduced,
      beforeLoad,
      slicesInBeforeSignIn,
      assistantBeforeSignIn,
      assistantAtEnd: handle.jude !== undefined,
      written,
      ...outcome(run),
    };
  } finally {
    run.stop();
  }
}

/** What each handler saw; a replayed report by its type only (it meets the state of its replay). */
const replayedAsType = (seen: Record<string, string[]>) =>
  Object.fromEntries(
    Object.entries(seen).map(([name, entries]) => [
      name,
      entries.map((entry) =>
        areaHandlers.replay?.has(entry.split(' ')[0]) ? entry.split(' ')[0] : entry,
      ),
    ]),
  );

/** A member signed in before the app was closed, and their stored cart and assistant text. */
const STORED_SESSION: Record<string, string> = {
  ...STORED,
  [`${STORAGE_PREFIX}auth`]: JSON.stringify({
    korvaniOrIdNumber: MEMBER_NUMBER,
    token: tokenBody('STORED'),
    tokenRenewalDetails: { issuedAt: NOW - 60_000, expiresAt: NOW + 3_540_000 },
    hasEverything: true,
  }),
  [`${STORAGE_PREFIX}member`]: JSON.stringify({ memberProfile: profile, hasEverything: true }),
};

/** A restart with a stored session: the start-up opens the benefits page and refreshes the member. */
async function restart(deferred: boolean, compromised = false) {
  const run = startApp(deferred, STORED_SESSION);
  // Set before the first await, so the integrity check sees it although the store has already been
  // started.
  run.controls.integrity.setCompromised(compromised);
  try {
    await settle();
    run.handle.store.dispatch({ type: LOADING_ANIMATION_DONE });
    await settle();
    await run.handle.persistence.flush();
    return { ...outcome(run), written: run.controls.protectedStorage.contents() };
  } finally {
    run.stop();
  }
}

describe('the area slices before their code is in', () => {
  it.each(Object.keys(areaSlicesBeforeLoad) as AreaSliceKey[])(
    '%s holds what its reducer starts from',
    (key) => {
      const reducer = areaSliceReducers[key] as (state: unknown, action: AnyAction) => unknown;
      // The placeholder has to change together with the reducer's initial state; otherwise the app
      // would hold one state before the code is in and expect another after it.
      expect(areaSlicesBeforeLoad[key]).toEqual(reducer(undefined, { type: '@@test/INIT' }));
    },
  );
});

describe('handlers loaded late against handlers there from the start', () => {
  it('see the same actions in the same order through start-up, sign-in and sign-out', async () => {
    // The runs go one after the other, not in parallel, because each one replaces Date.now and
    // restores it when it ends.
    const eager = await journey(false);
    const late = await journey(true);

    // Makes sure the eager run really reached these handlers; two empty records would compare
    // equal below.
    expect(Object.keys(eager.seen)).toEqual(
      expect.arrayContaining([
        'listenForFetchEverythingMemberSuccessNuMetro',
        'listenForFetchEverythingSuccessHeyJude',
        'listenForBackgroundStateEpic',
        'listenForFitKeyFetchPropertiesEpic',
        'listenForRequestLocationPermissionEpic',
        'listenForFetchCurrentLocationEpic',
      ]),
    );
    // the start-up's network report waits for no code; the assistant hears of it once in
    expect(late.loadsBeforeSignIn).toBe(0);
    expect(late.seen.sendTaskMessageEpic?.[0]).toMatch(/^Offline\/STATUS_CHANGED/);
    expect(late.loads).toBe(1);
    // in the same order everywhere, with the same state, but for a replayed report: the late
    // handlers meet that one with the state of the moment their code arrives
    expect(replayedAsType(late.seen)).toEqual(replayedAsType(eager.seen));
    expect(late.requests).toEqual(eager.requests);
    expect(late.state).toEqual(eager.state);
  });

  it('see the same actions in the same order through a restart with a stored session', async () => {
    const eager = await restart(false);
    const late = await restart(true);

    // the refresh of the member data ran, through the handlers that load late
    expect(eager.seen.fetchMemberEverythingEpic).toEqual([
      expect.stringMatching(/^Member\/FETCH_EVERYTHING /),
    ]);
    expect(eager.requests).toEqual(expect.arrayContaining([`GET ${testConfig.memberProfileUri}`]));
    expect(eager.state).toMatchObject({ navReducer: { history: ['/benefits'] } });
    expect(replayedAsType(late.seen)).toEqual(replayedAsType(eager.seen));
    expect(late.requests).toEqual(eager.requests);
    expect(late.state).toEqual(eager.state);
    // the late slices' arrival may write their entries again in full: nothing stored is lost
    for (const [key, text] of Object.entries(eager.written)) {
      // toMatchObject accepts additional fields in the late run's entry but wants those of the
      // eager one. An entry absent from the late run fails too, since JSON.parse throws on
      // undefined.
      expect(JSON.parse(late.written[key])).toMatchObject(JSON.parse(text) as object);
    }
  });

  it('open the error page the same way on a device that fails the integrity check', async () => {
    const eager = await restart(false, true);
    const late = await restart(true, true);

    expect(eager.state).toMatchObject({
      navReducer: { history: ['/benefits', '/error'] },
      errors: { errorType: 'errors/JAIL_BROKEN' },
    });
    expect(replayedAsType(late.seen)).toEqual(replayedAsType(eager.seen));
    expect(late.state).toEqual(eager.state);
  });

  it('give the late slices every action in order, from the stored state they restore', async () => {
    const eager = await journey(false);
    const late = await journey(true);

    // a stored slice is back before its code is in; the assistant client comes with that code
    expect(late.slicesInBeforeSignIn).toBe(0);
    expect([late.assistantBeforeSignIn, late.assistantAtEnd]).toEqual([false, true]);
    for (const run of [eager, late]) {
      expect(JSON.parse(run.beforeLoad)).toMatchObject({ currentCartID: 'C7' });
    }
    // The patterns check the state as well as the action: "C7" and "Two seats" show that sign-in
    // met the restored values. The location request may end either way, as both outcomes prove
    // that the slice was reached.
    expect(eager.reduced).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^nuMetro nuMetro\/SET_SHOULD_ASK_FOR_LOCATION /),
        expect.stringMatching(/^uber Uber\/GET_ELIGIBILITY_AIRPORT /),
        expect.stringMatching(/^permissions permissions\/REQUEST_LOCATION_PERMISSION_FULFILLED /),
        expect.stringMatching(/^location location\/FETCH_CURRENT_LOCATION_(FULFILLED|FAILED) /),
        expect.stringMatching(
          /^fitKey FitKey\/FETCH_PROPERTIES_FULLFILLED .*"fetchingProperties":true/,
        ),
        expect.stringMatching(/^shoppingCart Auth\/LOGIN_USER .*"C7"/),
        expect.stringMatching(/^heyJudeOutbox Auth\/LOGIN_USER .*Two seats/),
      ]),
    );
    // each slice on its own: the same actions, in the same order, met in the same state
    const bySlice = (reduced: string[]) =>
      Object.keys(areaSliceReducers).map((key) =>
        reduced.filter((entry) => entry.startsWith(`${key} `)),
      );
    // Order is compared within a slice, not across slices. The space after the key in bySlice
    // keeps `heyJude` from also collecting the entries of `heyJudeOutbox`.
    expect(bySlice(late.reduced)).toEqual(bySlice(eager.reduced));
    for (const key of Object.keys(STORED)) expect(late.written[key]).toBe(eager.written[key]);
  });
});
