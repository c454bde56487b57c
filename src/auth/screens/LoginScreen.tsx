/*
 * Shows the sign-in form, or a failure view in its place once the sign-in or the member data fetch
 * has failed. The typed number and the progress and failure flags live in the store; the screen
 * reads them through selectors, derives the button's state and label on each render, and answers
 * input with dispatched actions. It makes no request itself. Only the placeholder switch is
 * component state, while the count of build number presses belongs to the module and outlasts the
 * component.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { loginTryAgain, loginUser, setKorvaniOrLoginNumber } from '../model/authActions';
import { validateSouthAfricanId } from '../model/validateSouthAfricanId';
import { useServices } from '@/shell/services';
import type { PageProps } from '@/navigation';
import { headingProps, pageMainProps } from '@/shell/accessibility';
import { visuallyHidden } from '@/shell/Announced';
import { AppBackground } from '@/shell/AppBackground';
import { Logo } from '@/shell/Logo';
import { storeReset } from '@/store';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import * as Icons from '@/theme/arrowIcons';
import { pageMaxWidth } from '@/theme/sizes';
import { fontSize, textStyles } from '@/theme/textStyles';
import { selectAuth } from '../model/authSelectors';
import {
  selectFetchingMember,
  selectFetchingMemberFailed,
  selectFetchingMemberErrorMessage,
} from '@/member';
import { useAppSelector } from '@/store/state';

/**
 * Serves as both the input's placeholder and its accessibility label, so the label stays when the
 * placeholder is hidden.
 */
export const NUMBER_PLACEHOLDER = 'Membership/ID Number';

/** Presses on the build number line needed to reset the store. */
const RESET_PRESSES = 5;

/** Counted over the whole run, whatever pages come and go in between. */
let buildNumberPresses = 0;

/**
 * The inputs to the button rule, kept apart from the store so that the rule can be evaluated
 * without rendering.
 */
export interface SignInButtonState {
  number: string;
  authenticating: boolean;
  fetchingMember: boolean;
}

/** Whether "Sign In" can be pressed. */
export function isSignInEnabled({ number, authenticating, fetchingMember }: SignInButtonState) {
  // Fewer than 10 characters are refused, and so is any number while a sign-in or member fetch
  // runs, which prevents a second sign-in on top of the first.
  if (number.length < 10 || authenticating || fetchingMember) return false;
  // Only a 13-character entry is treated as an ID number, so 10 to 12 characters pass on length
  // alone. For example, 8001015009087 has a Luhn sum of 40 and passes, while the same number
  // ending in 8 gives 41 and does not. The check runs during render and logs its failed steps, so
  // a refused number can be logged repeatedly.
  if (number.length === 13 && !validateSouthAfricanId(number)) return false;
  return true;
}

/**
 * Labels the button by the stage of the sign-in.
 */
export function signInLabel(authenticating: boolean, fetchingMember: boolean): string {
  // Tested first because both flags can be set at once, and the later stage is the one to show.
  if (fetchingMember) return 'Fetching Membership';
  if (authenticating) return 'Signing In';
  return 'Sign In';
}

/**
 * The default route name allows the screen to be rendered without navigation props.
 */
export function LoginScreen({ routeName = '/login' }: Partial<PageProps>) {
  const dispatch = useDispatch();
  const { platform } = useServices();
  const auth = useAppSelector(selectAuth);
  const fetchingMember = useAppSelector(selectFetchingMember);
  const fetchingMemberFailed = useAppSelector(selectFetchingMemberFailed);
  const fetchingMemberErrorMessage = useAppSelector(selectFetchingMemberErrorMessage);
  // Held here rather than in the input, because the input is unmounted while the failure view
  // shows and this value has to survive that.
  const [showPlaceholder, setShowPlaceholder] = useState(true);

  // One flag is enough to replace the form; the messages below then tell which of the two steps
  // failed.
  const failed = auth.authenticatingUserFailed || fetchingMemberFailed;
  const number = auth.korvaniOrIdNumber;
  // Drives the spinner and the busy state. It is separate from the enabled flag, since a number
  // that is too short disables the button without anything running.
  const running = auth.authenticatingUser || fetchingMember;
  const enabled = isSignInEnabled({
    number,
    authenticating: auth.authenticatingUser,
    fetchingMember,
  });
  // Used for the visible text, the button's accessibility label and the spinner's, so the three
  // cannot drift apart.
  const label = signInLabel(auth.authenticatingUser, fetchingMember);

  const signIn = () => {
    // The keyboard's submit key calls this function directly and is not covered by the button's
    // disabled property, so the rule has to be enforced here too.
    if (!enabled) return;
    platform.keyboard.dismiss();
    dispatch(loginUser());
  };

  // Returns to an empty form. The number is cleared before the try-again action goes out, an order
  // the screen's tests pin.
  const tryAgain = () => {
    // Focusing the input turned the placeholder off; without this the emptied input would come
    // back with no visible hint.
    setShowPlaceholder(true);
    dispatch(setKorvaniOrLoginNumber(''));
    dispatch(loginTryAgain());
  };

  // Counts presses and resets the store on the fifth. Leaving the screen does not clear the count,
  // so three presses on one visit and two on the next are enough.
  const pressBuildNumber = () => {
    buildNumberPresses += 1;
    if (buildNumberPresses < RESET_PRESSES) return;
    // Back to zero before the dispatch, so the next reset again takes five presses; otherwise each
    // further press would reset the store.
    buildNumberPresses = 0;
    dispatch(storeReset());
  };

  // Sign-in text first, member data text second. Both can be present, and a set failure flag
  // guarantees at least one entry. The order is fixed, which makes the index a workable key in the
  // list below.
  const messages: string[] = [];
  if (auth.authenticatingUserFailed) messages.push(auth.authenticationErrorMessage);
  if (fetchingMemberFailed) messages.push(fetchingMemberErrorMessage);

  return (
    <AppBackground>
      <KeyboardAvoidingView
        {...pageMainProps(routeName)}
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.centre}>
          <Logo />
          {failed ? (
            <View style={styles.failure}>
              <Text {...headingProps(1)} style={[textStyles.Text30, styles.heading]}>
                Oops!
              </Text>
              {messages.map((message, index) => (
                <Text key={index} style={[textStyles.Text13, styles.message]}>
                  {` ${message} `}
                </Text>
              ))}
              <Pressable
                accessibilityRole="link"
                accessibilityLabel="Try Again"
                onPress={tryAgain}
                style={styles.tryAgain}
              >
                <Text style={[textStyles.TextSemiBold13, styles.tryAgainText]}>Try Again</Text>
                <Icons.ArrowRight size={16} />
              </Pressable>
            </View>
          ) : (
            <View style={styles.form}>
              <Text {...headingProps(1)} style={visuallyHidden}>
                Sign in
              </Text>
              <TextInput
                accessibilityLabel={NUMBER_PLACEHOLDER}
                placeholder={showPlaceholder ? NUMBER_PLACEHOLDER : ''}
                placeholderTextColor={Colors.loginInputBlue}
                keyboardType="numeric"
                maxLength={13}
                value={number}
                onFocus={() => setShowPlaceholder(false)}
                onChangeText={(text) => dispatch(setKorvaniOrLoginNumber(text))}
                onSubmitEditing={signIn}
                style={[styles.input, { color: enabled ? Colors.white : Colors.loginInputBlue }]}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ disabled: !enabled, busy: running }}
                disabled={!enabled}
                onPress={signIn}
                style={[
                  styles.button,
                  { backgroundColor: enabled ? Colors.buttonBlue : Colors.buttonBlueDisabled },
                ]}
              >
                <Text style={[textStyles.TextSemiBold13, { opacity: enabled ? 1 : 0.5 }]}>
                  {label}
                </Text>
                {running && (
                  <ActivityIndicator
                    size="small"
                    color={Colors.white}
                    accessibilityLabel={label}
                    style={styles.spinner}
                  />
                )}
              </Pressable>
            </View>
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Build Number: ${platform.device.appVersionName()}`}
          onPress={pressBuildNumber}
          style={styles.build}
        >
          <Text style={[textStyles.Text9, styles.buildText]}>
            {`Build Number: ${platform.device.appVersionName()}  `}
          </Text>
        </Pressable>
      </KeyboardAvoidingView>
    </AppBackground>
  );
}

/**
 * The reader's text size, but never so large that the placeholder (the input's only visible
 * label) is cut: in the browser the size also stays within a share of the window's width.
 */
const inputFontSize =
  Platform.OS === 'web' ? (`min(${fontSize(16)}, 5vw)` as unknown as number) : fontSize(16);

/**
 * Evaluated when the module loads, so the input's font size has to be declared above. Colours and
 * opacity that depend on the enabled flag are set inline instead. On the web the 5vw limit means
 * that a window 300 pixels wide caps the input text at 15 pixels. The button's radius of 23 is
 * half its minimum height of 46, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the page column, centred on a wide window
  centre: {
    flex: 1,
    width: '100%',
    maxWidth: pageMaxWidth,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
  form: { alignSelf: 'stretch', marginTop: 40 },
  input: {
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: Colors.white50,
    fontFamily: Fonts.regular,
    fontSize: inputFontSize,
    textAlign: 'center',
  },
  button: {
    marginTop: 30,
    minHeight: 46,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginLeft: 10 },
  failure: { alignSelf: 'stretch', alignItems: 'center', marginTop: 30 },
  heading: { textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center', marginBottom: 6 },
  tryAgain: { flexDirection: 'row', alignItems: 'center', marginTop: 20, padding: 6 },
  tryAgainText: { marginRight: 6 },
  build: { position: 'absolute', right: 6, bottom: 6, padding: 4 },
  buildText: { opacity: 0.5, textAlign: 'right' },
});
