/*
 * Renders the sign-in screen against a store preset with chosen auth and member state, then checks
 * what it shows and which actions it dispatches. Cases build their state, mostly through
 * `entering`, and render it with `renderWithStore`. The recorded `actions` are compared as a whole
 * list, so an extra, missing or reordered action fails the test. The build number test also
 * depends on a press count that outlives a single render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { LoginScreen } from './LoginScreen';
import { renderWithStore, type StateOverrides } from '../shell/testing';

/** A 13-digit number that passes the check digit rule, and the same with its last digit off by one. */
const VALID_ID = '8001015009087';
const INVALID_ID = '8001015009088';

/**
 * Merges `auth` one level deep, since a plain spread of `more` would lose either the number or the
 * other auth fields. With `{ auth: { authenticatingUser: true } }` the result holds both the
 * number and the flag. A number inside `more.auth` wins because it is spread last.
 */
const entering = (number: string, more: StateOverrides = {}): StateOverrides => ({
  ...more,
  auth: { korvaniOrIdNumber: number, ...more.auth },
});

/**
 * The label changes while requests run, so the pattern takes all three wordings, anchored to match
 * whole names. `getByRole` throws unless exactly one button matches.
 */
const signInButton = () => screen.getByRole('button', { name: /^(Sign In|Signing In|Fetching Membership)$/ });

describe('LoginScreen', () => {
  describe('sign-in button', () => {
    // Ten, eleven and twelve digits enable the button as they are, while a thirteen-digit number
    // must also pass its check digit. The last two rows keep a good number, so only the running
    // request can disable the button.
    it.each([
      ['nine digits', entering('123456789'), false],
      ['ten digits', entering('1234567890'), true],
      ['eleven digits', entering('12345678901'), true],
      ['twelve digits', entering('123456789012'), true],
      ['a valid ID number', entering(VALID_ID), true],
      ['an ID number failing its check digit', entering(INVALID_ID), false],
      ['a sign-in running', entering('1234567890', { auth: { authenticatingUser: true } }), false],
      ['member data loading', entering('1234567890', { member: { fetchingMember: true } }), false],
    ])('with %s: enabled is %s', (_case, state, enabled) => {
      const { actions, fake } = renderWithStore(<LoginScreen />, { state });
      expect(signInButton()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !enabled }),
      );
      // The press is sent in the disabled cases too, where it must cause neither a sign-in action
      // nor a keyboard dismissal.
      fireEvent.press(signInButton());
      expect(actions).toEqual(enabled ? [{ type: 'Auth/LOGIN_USER' }] : []);
      expect(fake.dismissKeyboard).toHaveBeenCalledTimes(enabled ? 1 : 0);
    });

    // With both requests flagged, the membership label wins over the signing-in one, and there is
    // still just one spinner.
    it.each([
      ['Sign In', {}, false],
      ['Signing In', { auth: { authenticatingUser: true } }, true],
      ['Fetching Membership', { member: { fetchingMember: true } }, true],
      ['Fetching Membership', { auth: { authenticatingUser: true }, member: { fetchingMember: true } }, true],
    ] as [string, StateOverrides, boolean][])('reads "%s"', (label, state, spinner) => {
      renderWithStore(<LoginScreen />, { state: entering('1234567890', state) });
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
        spinner ? 1 : 0,
      );
    });
  });

  describe('number input', () => {
    it('sends every change and shows the stored number', () => {
      const { actions } = renderWithStore(<LoginScreen />, { state: entering('12345') });
      const input = screen.getByLabelText('Membership/ID Number');
      expect(input).toHaveProp('value', '12345');
      expect(input).toHaveProp('keyboardType', 'numeric');
      expect(input).toHaveProp('maxLength', 13);
      // The event carries the whole new text, not just the added digit, and the payload must be
      // that text unchanged.
      fireEvent.changeText(input, '123456');
      expect(actions).toEqual([{ type: 'Auth/SET_KORVANI_OR_ID_NUMBER', payload: '123456' }]);
    });

    it('drops its placeholder on focus', () => {
      renderWithStore(<LoginScreen />);
      const input = screen.getByLabelText('Membership/ID Number');
      expect(input).toHaveProp('placeholder', 'Membership/ID Number');
      fireEvent(input, 'focus');
      // Found by its accessibility label, which has to stay when the placeholder goes.
      expect(screen.getByLabelText('Membership/ID Number')).toHaveProp('placeholder', '');
    });
  });

  describe('failure view', () => {
    // Sign-in and member data fail through separate flags and messages. Either flag brings up the
    // failure view, and both texts appear when both are set.
    it.each([
      [
        'the sign-in text',
        { auth: { authenticatingUserFailed: true, authenticationErrorMessage: 'General login error' } },
        [' General login error '],
      ],
      [
        'the member data text',
        { member: { fetchingMemberFailed: true, fetchingMemberErrorMessage: 'No member data' } },
        [' No member data '],
      ],
      [
        'both texts',
        {
          auth: { authenticatingUserFailed: true, authenticationErrorMessage: 'General login error' },
          member: { fetchingMemberFailed: true, fetchingMemberErrorMessage: 'No member data' },
        },
        [' General login error ', ' No member data '],
      ],
    ] as [string, StateOverrides, string[]][])('shows "Oops!" and %s', (_case, state, texts) => {
      renderWithStore(<LoginScreen />, { state: entering('1234567890', state) });
      expect(screen.getByText('Oops!')).toBeTruthy();
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // The failure view replaces the form, so neither the input nor the button may remain.
      expect(screen.queryByLabelText('Membership/ID Number')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    });

    it('"Try Again" empties the number, then clears the failure', () => {
      const { actions } = renderWithStore(<LoginScreen />, {
        state: entering('1234567890', {
          auth: { authenticatingUserFailed: true, authenticationErrorMessage: 'General login error' },
        }),
      });
      fireEvent.press(screen.getByRole('link', { name: 'Try Again' }));
      // The list is ordered: the number is emptied while the failure is still set, and the failure
      // is cleared second.
      expect(actions).toEqual([
        { type: 'Auth/SET_KORVANI_OR_ID_NUMBER', payload: '' },
        { type: 'Auth/TRY_AGAIN' },
      ]);
    });
  });

  it('shows the build number with two trailing spaces in both views', () => {
    renderWithStore(<LoginScreen />);
    expect(screen.getByText('Build Number: 2.5.0  ')).toBeTruthy();
    screen.unmount();
    // The member failure flag selects the failure view for the second half of the test.
    renderWithStore(<LoginScreen />, { state: { member: { fetchingMemberFailed: true } } });
    expect(screen.getByText('Build Number: 2.5.0  ')).toBeTruthy();
  });

  // Three presses on the first visit do nothing; two more after a remount make five and reset the
  // store. Four further presses add nothing and the next one resets again. The test needs the
  // count to stand at a multiple of five when it starts.
  it('resets the store on every fifth press of the build number, counted across visits', () => {
    const first = renderWithStore(<LoginScreen />);
    const pressBuild = () => fireEvent.press(screen.getByRole('button', { name: /^Build Number/ }));
    for (let i = 0; i < 3; i += 1) pressBuild();
    expect(first.actions).toEqual([]);
    first.unmount();

    const second = renderWithStore(<LoginScreen />);
    pressBuild();
    pressBuild();
    expect(second.typesOf()).toEqual(['persist/STORE_RESET']);

    for (let i = 0; i < 4; i += 1) pressBuild();
    expect(second.typesOf()).toEqual(['persist/STORE_RESET']);
    act(() => pressBuild());
    expect(second.typesOf()).toEqual(['persist/STORE_RESET', 'persist/STORE_RESET']);
  });
});
