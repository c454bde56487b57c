/*
 * Renders the gym map and visit scanner pages against a fake platform and checks the text on
 * screen together with the actions sent to the store. The native map and QR scanner are swapped
 * for fakes, so a test can read the region as text and feed in a code by hand. Permission answers
 * are set on the fake platform, and the partner's check-in answer is dispatched directly. Most
 * steps must settle first, because permission and position answers arrive asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GYM_POSITION_OPTIONS, IndependentGymsLocate } from './IndependentGymsLocate';
import { IndependentGymsQrScanner, scanState } from './IndependentGymsQrScanner';
import { pageTable } from '../../navigation/pageTable';
import { FAKE_COORDS, createFakePlatform } from '../../platform/fake';
import { scanFakeQrCode } from '../../platform/QrScanner/QrScanner.fake';
import { fitKeyCheckInUserFulfilled, type GymRecord } from '../model/fitKeyActions';
import { renderScreen } from '../../test';

// Jest hoists these mock calls above the imports, so the pages load the fakes. The factory has to
// require its module itself, as it may not use variables from outside.
jest.mock('../../platform/MapView/MapView', () =>
  jest.requireActual('../../platform/MapView/MapView.fake'),
);
// The same fake module is imported above for scanFakeQrCode, so a code passed to that helper
// reaches the scanner the page has rendered.
jest.mock('../../platform/QrScanner/QrScanner', () =>
  jest.requireActual('../../platform/QrScanner/QrScanner.fake'),
);

/**
 * The path must exist in the page table: for an unknown one find gives undefined and reading its
 * page throws.
 */
const page = (path: string) => pageTable.find((entry) => entry.path === path)!.page;
/**
 * Site code and address are the same for each gym, as the map tests tell gyms apart by name,
 * suburb and coordinates alone.
 */
const gym = (Name: string, Suburb: string, Latitude: number, Longitude: number): GymRecord => ({
  Name,
  Suburb,
  Latitude,
  Longitude,
  PartnerSiteCode: '12',
  StreetAddress: '1 Main Rd',
});
/**
 * Letter case is mixed on purpose: two gyms share a suburb written "Sandton" and "sandton", so a
 * case-sensitive search would miss one.
 */
const GYMS = [
  gym('Iron Republic', 'Rosebank', -26.1456, 28.0416),
  gym('YOGA LOFT', 'Sandton', -26.1076, 28.0567),
  gym('Core Studio', 'sandton', -26.1041, 28.0523),
];
/**
 * A zero timeout fires after the promise callbacks already queued, and act applies the resulting
 * React updates before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('gym map page', () => {
  // The gym list is preloaded in the state, so these tests need no answer to the fetch. Pass a
  // fake to set permission answers before the page opens.
  const renderMap = (fake = createFakePlatform()) =>
    renderScreen(
      <IndependentGymsLocate
        pageNavigationInfo={page('/independent-gyms/locate')}
        routeName="/independent-gyms/locate"
        params={{}}
      />,
      { state: { fitKey: { properties: GYMS } }, fake },
    );

  it('asks for the gym list on opening and centres on the member once located', async () => {
    const view = renderMap();
    await settle();
    expect(view.typesOf()).toContain('FitKey/FETCH_PROPERTIES');
    expect(
      screen.getByText(`Region ${FAKE_COORDS.latitude},${FAKE_COORDS.longitude}`),
    ).toBeTruthy();
    // Comparing the whole array also proves that the position was requested exactly once.
    expect(view.fake.controls.position.requests).toEqual([GYM_POSITION_OPTIONS]);
    expect(screen.getByText('Showing my location')).toBeTruthy();
  });

  it('a refused permission keeps the start region', async () => {
    const fake = createFakePlatform();
    // This must come before rendering, because the page asks for the location as it opens.
    fake.controls.permissions.answerRequests('location', 'blocked');
    renderMap(fake);
    await settle();
    // These are the coordinates of START_REGION, so the map has not moved.
    expect(screen.getByText('Region -26.197866,28.029253')).toBeTruthy();
    expect(screen.queryByText('Showing my location')).toBeNull();
  });

  it('searches name and suburb in any letter case; a row moves the map and clears the search', async () => {
    renderMap();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search keyword'), 'SANDT');
    // "SANDT" is lowered to "sandt", which both spellings of the suburb contain and "Rosebank"
    // does not. Each row is read as its texts, suburb first, and the rows keep list order.
    expect(
      screen.getAllByRole('button', { name: /^sandton$/i }).map((row) =>
        within(row)
          .getAllByText(/./)
          .map((text) => String(text.props.children)),
      ),
    ).toEqual([
      ['Sandton', 'YOGA LOFT'],
      ['sandton', 'Core Studio'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Core Studio' }));
    // The map now has the coordinates of Core Studio from GYMS instead of the member's own.
    expect(screen.getByText('Region -26.1041,28.0523')).toBeTruthy();
    expect(screen.getByLabelText('Search keyword').props.value).toBe('');
  });

  it('says so when nothing matches', async () => {
    renderMap();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Search keyword'), 'Pretoria');
    expect(screen.getByText('No results...')).toBeTruthy();
  });
});

describe('visit scanner page', () => {
  // The rows show the precedence: permission first, then whether a code was read, then the result.
  // In the second row a result of 0 still gives "scanning", because no code has been read.
  it.each([
    [false, false, -1, 'no-permission'],
    [true, false, 0, 'scanning'],
    [true, true, -1, 'checking-in'],
    [true, true, 1, 'check-in-success'],
    [true, true, 0, 'check-in-failed'],
  ] as const)('permission %s, code read %s, result %s: %s', (permitted, read, result, state) => {
    expect(scanState(permitted, read, result)).toBe(state);
  });

  const renderScanner = (fake = createFakePlatform()) =>
    renderScreen(
      <IndependentGymsQrScanner
        pageNavigationInfo={page('/independent-gyms/qrscanner')}
        routeName="/independent-gyms/qrscanner"
        params={{}}
      />,
      { fake },
    );

  it('a valid code checks in and shows the studio; leaving resets the scan', async () => {
    const view = renderScanner();
    await settle();
    expect(view.typesOf()).toContain('FitKey/FETCH_PROPERTIES');
    const code = { id: 12, lat: -26.1, lng: 28.0, title: 'Iron Republic', checksum: 'ab' };
    // The void drops the helper's boolean, so the act callback returns nothing.
    act(() => void scanFakeQrCode(JSON.stringify(code)));
    expect(screen.getByText('Checking in...')).toBeTruthy();
    expect(view.actions.at(-1)).toEqual({ type: 'FitKey/CHECK_IN_USER', payload: code });
    // The success action is dispatched by hand, taking the place of the partner's answer.
    act(() => {
      view.store.dispatch(
        fitKeyCheckInUserFulfilled({
          check_in: { studio_id: 12, studio: { title: 'Iron Republic' } },
        }),
      );
    });
    expect(screen.getByText('You have successfully logged your visit to')).toBeTruthy();
    expect(screen.getByText('Iron Republic')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(view.actions.at(-1)).toEqual({ type: 'Navigation/NAVIGATE', payload: '/benefits' });
    // Unmounting, not the "Done" button, sends the reset, so it comes after the navigation.
    view.unmount();
    expect(view.actions.at(-1)).toEqual({ type: 'FitKey/RESET' });
  });

  it('an invalid code fails; "Try again" goes back to scanning', async () => {
    const view = renderScanner();
    await settle();
    act(() => void scanFakeQrCode('not a gym code'));
    // The text is not JSON, so parseGymCode gives undefined and the scan is marked failed without
    // a check-in.
    expect(view.actions.at(-1)).toEqual({ type: 'FitKey/SET_INVALID_QR_CODE', payload: true });
    expect(screen.getByText('Failed to log visit')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The result is carried out through a variable, since act does not hand back the callback's
    // value.
    let read = false;
    act(() => {
      read = scanFakeQrCode('again');
    });
    expect(read).toBe(true);
  });

  it('a refused camera offers to ask again', async () => {
    const fake = createFakePlatform();
    fake.controls.permissions.answerRequests('camera', 'blocked');
    renderScanner(fake);
    await settle();
    expect(screen.getByText('Camera not allowed.')).toBeTruthy();
    // The answer has to change before the press, or the second request would be refused as well.
    fake.controls.permissions.answerRequests('camera', 'granted');
    fireEvent.press(screen.getByRole('button', { name: 'Request Camera Access' }));
    await settle();
    expect(screen.queryByText('Camera not allowed.')).toBeNull();
  });
});
