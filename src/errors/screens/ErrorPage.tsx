/*
 * Shows the content of the error slice and, where the slice asks for it, one button that leads
 * away from the error. Rendering follows the slice through a selector, while the press handler
 * reads the store afresh, hides the page and then acts by error type: it signs out and opens a web
 * address, resets the ride benefit and clears the history, or only clears the history. The type
 * and targets must be read before the hide action, because that one resets the type.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { FREE_MEMBER, UBER_JOURNEY_FAILED, hideErrorPage } from '../model/errorActions';
import { useServices } from '@/shell/services';
import { uberLoadInitialState } from '@/benefits/types';
import { navClear, type PageProps } from '@/navigation';
import { headingProps, pageMainProps } from '@/shell/accessibility';
import { AppBackground } from '@/shell/AppBackground';
import { storeReset } from '@/store';
import { type RootState, useAppSelector } from '@/store/state';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { pageMaxWidth } from '@/theme/sizes';
import { fontSize } from '@/theme/textStyles';
import { selectErrors } from '../model/errorsSelectors';

/** An address as given, or a path on the programme's web site. */
export function siteAddress(webSiteHost: string, url: string): string {
  // A leading scheme such as `https:` or `mailto:`, in either case, marks a complete address;
  // other text is treated as a path.
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  return `${webSiteHost.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** Full-screen error page: the content of the last error and its one button. */
export function ErrorPage({ routeName = '/error' }: Partial<PageProps>) {
  const errors = useAppSelector(selectErrors);
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const { platform, config } = useServices();

  const onPress = () => {
    // Taken from the store and not from the rendered `errors`, so an error that arrived after the
    // last render is the one handled.
    const { errorType, navNavigateToPage, navNavigateToUrl } = selectErrors(store.getState());
    dispatch(hideErrorPage());
    switch (errorType) {
      case FREE_MEMBER:
        dispatch(storeReset());
        if (navNavigateToUrl) {
          // The reset above is already reduced here, so the browser opens with the member signed
          // out. A failed opening is ignored and the sign-out stands.
          platform.linking
            .openURL(siteAddress(config.webSiteHost, navNavigateToUrl))
            .catch(() => undefined);
        }
        // No history clear is needed in this case, since the reset has emptied the history.
        return;
      case UBER_JOURNEY_FAILED:
        dispatch(uberLoadInitialState());
        // Comes after the reset, so the page it leads to finds the ride benefit at its initial
        // state. Without a page the history is left as it is.
        if (navNavigateToPage) dispatch(navClear(navNavigateToPage));
        return;
      default:
        // the server, booking and assistant errors, and the default content
        if (navNavigateToPage) dispatch(navClear(navNavigateToPage));
    }
  };

  return (
    <AppBackground>
      <View {...pageMainProps(routeName)} style={styles.centre}>
        <Text {...headingProps(1)} style={styles.heading}>
          {errors.errorHeading}
        </Text>
        <Text style={styles.message}>{errors.errorPageMessage}</Text>
        {errors.showButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={errors.buttonText}
            onPress={onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{errors.buttonText}</Text>
          </Pressable>
        ) : null}
      </View>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  // the page column, centred on a wide window
  centre: {
    flex: 1,
    width: '100%',
    maxWidth: pageMaxWidth,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: fontSize(30),
    color: Colors.white,
    marginBottom: 16,
  },
  message: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(15),
    color: Colors.white,
    textAlign: 'center',
    marginBottom: 32,
  },
  button: {
    minWidth: 200,
    paddingVertical: 12,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: Colors.buttonBlue,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily: Fonts.semiBold, fontSize: fontSize(15), color: Colors.white },
});
