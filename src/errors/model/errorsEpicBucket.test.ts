/*
 * Runs the epic in a test store to check which error actions open the error page and what
 * navigation history they leave. Actions are dispatched and the recorded types and state are read
 * straight afterwards, with no waiting, as the epic answers synchronously.
 */
import {
  couldNotReach,
  couldNotRenewToken,
  errorsHeyJudeJourneyFailed,
  errorsJailBroken,
  errorsProblemWithNuMetroBooking,
  errorsUberJourneyFailed,
  freeMember,
  hideErrorPage,
} from './errorActions';
import { errorsEpicBucket } from './errorsEpicBucket';
import { navNavigate } from '../../navigation/navActions';
import type { AnyAction } from '../../store/action';
import { createTestApp } from '../../test';

describe('errorsEpicBucket', () => {
  it.each<[string, AnyAction]>([
    ['server not reached', couldNotReach({ status: 0 })],
    ['token not renewed', couldNotRenewToken({ status: 401 })],
    ['booking problem', errorsProblemWithNuMetroBooking('x')],
    ['ride benefit problem', errorsUberJourneyFailed('x')],
    ['assistant problem', errorsHeyJudeJourneyFailed('x')],
    ['jail-broken device', errorsJailBroken()],
  ])('%s puts the error page over the benefits page', (_label, action) => {
    const { store, types } = createTestApp({ epics: [errorsEpicBucket] });
    // Fills the history first, so the check at the end shows that earlier pages were removed.
    store.dispatch(navNavigate('/login'));
    store.dispatch(navNavigate('/profile'));
    store.dispatch(action);
    // The error action comes first because it reaches the store before the epic answers it with
    // the clear.
    expect(types().slice(-2)).toEqual([action.type, 'Navigation/CLEAR']);
    expect(store.getState().navReducer.history).toEqual(['/benefits', '/error']);
  });

  it.each<[string, AnyAction]>([
    ['free member', freeMember()],
    ['hiding the page', hideErrorPage()],
  ])('%s is not watched', (_label, action) => {
    const { store, types } = createTestApp({ epics: [errorsEpicBucket] });
    store.dispatch(action);
    // The dispatched action standing alone shows that the epic emitted nothing.
    expect(types()).toEqual([action.type]);
  });

  it('several errors in a row each clear again; the page shows the last content', () => {
    const { store, types } = createTestApp({ epics: [errorsEpicBucket] });
    store.dispatch(errorsProblemWithNuMetroBooking('first'));
    store.dispatch(errorsHeyJudeJourneyFailed('second'));
    store.dispatch(couldNotRenewToken({ status: 401 }));
    expect(types().filter((type) => type === 'Navigation/CLEAR')).toHaveLength(3);
    expect(store.getState().navReducer.history).toEqual(['/benefits', '/error']);
    // The third error opens the page again but has no text of its own, so the second error's
    // message remains.
    expect(store.getState().errors.errorPageMessage).toBe(
      'There was problem connecting to the Personal Assistant. second',
    );
  });
});
