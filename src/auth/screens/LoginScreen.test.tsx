/*
 * Renders the login screen with chosen store state and checks what it shows and which actions it
 * dispatches. State overrides put the screen directly into a running or failed sign-in, while the
 * "Try Again" test walks from a press through a failure and back to the form. The build number
 * tests depend on a press counter that lives in the screen's module and so outlasts each render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { loginFailed } from '../model/authActions';
import { LoginScreen } from './LoginScreen';
import { renderScreen, type StateOverrides } from '../../test';

/** A 13-digit number that passes the check digit rule, and the same with its last digit off by one. */
const VALID_ID = '8001015009087';
/**
 * The valid number has a Luhn sum of 40, so this one comes to 41 and is refused.
 */
const INVALID_ID = '8001015009088';

/**
 * The auth part is merged by hand because a plain spread of the overrides would replace it whole
 * and lose the number. Auth fields passed by the caller come last and win over the number given
 * here.
 */
const entering = (number: string, more: StateOverrides = {}): StateOverrides => ({
  ...more,
  auth: { korvaniOrIdNumber: number, ...more.auth },
});

/**
 * Finds the button under each of its three labels, so a test need not know which state it is in.
 */
const signInButton = () =>
  screen.getByRole('button', { name: /^(Sign In|Signing In|Fetching Membership)$/ });

describe('LoginScreen', () => {
  describe('sign-in button', () => {
    // The length limits and the check digit are tested separately: 10 to 12 digits are enough by
    // themselves, while 13 digits must also pass the check digit. The last two rows use a number
    // that would otherwise be accepted, so only the running work disables the button.
    it.each([
      ['nine digits', false, entering('123456789')],
      ['ten digits', true, entering('1234567890')],
      ['eleven digits', true, entering('12345678901')],
      ['twelve digits', true, entering('123456789012')],
      ['a valid ID number', true, entering(VALID_ID)],
      ['an ID number failing its check digit', false, entering(INVALID_ID)],
      ['a sign-in running', false, entering('1234567890', { auth: { authenticatingUser: true } })],
      ['member data loading', false, entering('1234567890', { member: { fetchingMember: true } })],
    ])('with %s: enabled is %s', (_case, enabled, state) => {
      const { actions, fake } = renderScreen(<LoginScreen />, { state });
      expect(signInButton()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !enabled }),
      );
      // A press on a disabled button must leave no trace, neither an action nor a dismissed
      // keyboard.
      fireEvent.press(signInButton());
      expect(actions).toEqual(enabled ? [{ type: 'Auth/LOGIN_USER' }] : []);
      expect(fake.controls.keyboard.dismissCalls()).toBe(enabled ? 1 : 0);
    });

    // The row with both flags set fixes the precedence: fetching the membership hides the sign-in
    // label.
    it.each([
      ['Sign In', {}, false],
      ['Signing In', { auth: { authenticatingUser: true } }, true],
      ['Fetching Membership', { member: { fetchingMember: true } }, true],
      [
        'Fetching Membership',
        { auth: { authenticatingUser: true }, member: { fetchingMember: true } },
        true,
      ],
    ] as [string, StateOverrides, boolean][])('reads "%s"', (label, state, spinner) => {
      renderScreen(<LoginScreen />, { state: entering('1234567890', state) });
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    });
  });

  describe('number input', () => {
    it('sends every change and shows the stored number', () => {
      const { actions } = renderScreen(<LoginScreen />, { state: entering('12345') });
      const input = screen.getByLabelText('Membership/ID Number');
      expect(input).toHaveProp('value', '12345');
      expect(input).toHaveProp('keyboardType', 'numeric');
      expect(input).toHaveProp('maxLength', 13);
      // The input is controlled by the store, so a change shows up as an action carrying the full
      // new text, not just the added digit.
      fireEvent.changeText(input, '123456');
      expect(actions).toEqual([{ type: 'Auth/SET_KORVANI_OR_ID_NUMBER', payload: '123456' }]);
    });

    it('drops its placeholder on focus', () => {
      renderScreen(<LoginScreen />);
      const input = screen.getByLabelText('Membership/ID Number');
      expect(input).toHaveProp('placeholder', 'Membership/ID Number');
      fireEvent(input, 'focus');
      // The lookup still works with an empty placeholder because the accessibility label is
      // separate from it.
      expect(screen.getByLabelText('Membership/ID Number')).toHaveProp('placeholder', '');
    });
  });

  describe('failure view', () => {
    // Either failure flag brings up the failure view, and with both set the two texts appear
    // together.
    it.each([
      [
        'the sign-in text',
        {
          auth: {
            authenticatingUserFailed: true,
            authenticationErrorMessage: 'General login error',
          },
        },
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
          auth: {
            authenticatingUserFailed: true,
            authenticationErrorMessage: 'General login error',
          },
          member: { fetchingMemberFailed: true, fetchingMemberErrorMessage: 'No member data' },
        },
        [' General login error ', ' No member data '],
      ],
    ] as [string, StateOverrides, string[]][])('shows "Oops!" and %s', (_case, state, texts) => {
      renderScreen(<LoginScreen />, { state: entering('1234567890', state) });
      expect(screen.getByText('Oops!')).toBeTruthy();
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      // The failure view replaces the form, so input and button must be gone, not merely disabled.
      expect(screen.queryByLabelText('Membership/ID Number')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    });

    it('"Try Again" after a failed sign-in brings back an empty input with its placeholder', () => {
      const { actions, store } = renderScreen(<LoginScreen />, {
        state: entering('1234567890'),
      });
      // Focusing first clears the placeholder, which gives the check at the end something to
      // prove: it must come back without the screen being mounted anew.
      fireEvent(screen.getByLabelText('Membership/ID Number'), 'focus');
      fireEvent.press(signInButton());
      expect(screen.getByRole('button', { name: 'Signing In' })).toBeTruthy();

      act(() => {
        // Dispatched by hand in place of an epic's answer; status 0 stands for a request that got
        // no answer and selects the connection text.
        store.dispatch(
          loginFailed({ status: 0, response: null, message: 'ajax error 0' }, '0800 000 111'),
        );
      });
      expect(screen.getByText('Oops!')).toBeTruthy();
      expect(
        screen.getByText(' Please check your internet connection and try again. '),
      ).toBeTruthy();

      // Empties the recording array in place, so the next check sees only what "Try Again"
      // dispatches.
      actions.length = 0;
      fireEvent.press(screen.getByRole('link', { name: 'Try Again' }));
      expect(actions).toEqual([
        { type: 'Auth/SET_KORVANI_OR_ID_NUMBER', payload: '' },
        { type: 'Auth/TRY_AGAIN' },
      ]);
      const input = screen.getByLabelText('Membership/ID Number');
      expect(input).toHaveProp('value', '');
      expect(input).toHaveProp('placeholder', 'Membership/ID Number');
      expect(screen.queryByText('Oops!')).toBeNull();
    });
  });

  it('shows the build number with two trailing spaces in both views', () => {
    renderScreen(<LoginScreen />);
    expect(screen.getByText('Build Number: 2.5.0  ')).toBeTruthy();
    screen.unmount();
    // A member data failure alone is enough to switch to the failure view.
    renderScreen(<LoginScreen />, { state: { member: { fetchingMemberFailed: true } } });
    expect(screen.getByText('Build Number: 2.5.0  ')).toBeTruthy();
  });

  // Needs the module's counter to be at 0 when it starts. No test above presses the build number;
  // one that did would shift every count here.
  it('resets the store on every fifth press of the build number, counted across visits', () => {
    const first = renderScreen(<LoginScreen />);
    const pressBuild = () => fireEvent.press(screen.getByRole('button', { name: /^Build Number/ }));
    // Three presses on this visit and two on the next make five, so the reset is dispatched after
    // the screen has been unmounted and rendered again.
    for (let i = 0; i < 3; i += 1) pressBuild();
    expect(first.actions).toEqual([]);
    first.unmount();

    const second = renderScreen(<LoginScreen />);
    pressBuild();
    pressBuild();
    expect(second.typesOf()).toEqual(['persist/STORE_RESET']);

    // Four presses after a reset do nothing and the fifth resets again, which shows that the
    // counter went back to 0.
    for (let i = 0; i < 4; i += 1) pressBuild();
    expect(second.typesOf()).toEqual(['persist/STORE_RESET']);
    act(() => pressBuild());
    expect(second.typesOf()).toEqual(['persist/STORE_RESET', 'persist/STORE_RESET']);
  });
});
