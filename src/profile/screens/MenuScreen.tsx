/*
 * Draws the menu page: a summary box for the member above a fixed list of entries. The two parts
 * are independent, because the summary reads the store itself while the entries need only the
 * dispatcher, platform and config. Entries therefore keep working while the member is loading or
 * missing. Presses either dispatch a store action or hand a number or address to the platform.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { MemberDataMissing, memberDataView } from '../components/MemberDataMissing';
import { RoundButton } from '../components/RoundButton';
import { StarRow } from '../components/stars';
import {
  capitalizeFirstLetter,
  helper_handlePress,
  mapMembershipStars,
  mapMembershipStatus,
} from '../model/tierRules';
import { useServices } from '@/shell/services';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { storeReset } from '@/store';
import { Colors } from '@/theme/Colors';
import { Icons } from '@/theme/Icons';
import { cardTextStyles, textStyles } from '@/theme/textStyles';
import { selectMember } from '@/member';
import { useAppSelector } from '@/store/state';

/**
 * Turns a missing or non-string field into an empty string, so the templates below never print
 * "undefined" or "null".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Shows name, membership and stars, or a spinner or notice in the same box while there is no
 * profile to show.
 */
function MemberSummary() {
  const dispatch = useDispatch();
  const member = useAppSelector(selectMember);
  const { memberProfile, tierStatus, membership } = member;

  // Only the profile decides whether the summary appears. Tier status and membership can still be
  // null after this check, which is why the values below have fallbacks.
  const view = memberDataView(!!memberProfile, member);
  if (view !== 'show') {
    return (
      <View style={styles.summary}>
        {view === 'loading' ? (
          <ActivityIndicator
            size="small"
            color={Colors.charcoalGrey}
            accessibilityLabel="Loading the member summary"
          />
        ) : (
          <MemberDataMissing />
        )}
      </View>
    );
  }

  const tierName = tierStatus ? mapMembershipStatus(tierStatus) : '';
  // A strict comparison, so an absent membership or an unset flag counts as not tiered.
  const tiered = membership?.IsTieredCalculated === true;
  const description = text(membership?.Description);
  // The suffix needs both a known tier name and a tiered membership: "Korvani Classic" with GOLD
  // reads "Korvani Classic · Gold", and otherwise the description stands alone without a trailing
  // dot.
  const tierSuffix = tierName !== '' && tiered ? ` · ${capitalizeFirstLetter(tierName)}` : '';
  const stars = tierStatus ? mapMembershipStars(tierStatus, membership ?? undefined) : 0;
  return (
    <View style={styles.summary}>
      <View style={styles.summaryText}>
        <Text style={cardTextStyles.SemiBold13CharcoalGrey}>
          {`${text(memberProfile?.FirstName)} ${text(memberProfile?.LastName)}`}
        </Text>
        <Text style={cardTextStyles.Regular10CharcoalGrey}>{`${description}${tierSuffix}`}</Text>
        <View style={styles.stars}>
          <StarRow count={stars} size={13} />
        </View>
      </View>
      <RoundButton
        icon={Icons.ArrowRight}
        accessibilityLabel="Tier status"
        shadow
        onPress={() => dispatch(navNavigate(Routes.Profile))}
      />
    </View>
  );
}

/** The menu page: the member summary, destinations, contact links and sign-out. */
export function MenuScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const { platform, config } = useServices();

  // The label serves as visible text, spoken label and React key, so two entries must not share
  // one. The main flag only picks the text colour, and array order is screen order.
  const entries: { label: string; main: boolean; onPress: () => void }[] = [
    { label: 'Member profile', main: true, onPress: () => dispatch(navNavigate(Routes.Profile)) },
    { label: 'Benefits', main: true, onPress: () => dispatch(navNavigate(Routes.Benefits)) },
    { label: 'Wallet', main: true, onPress: () => dispatch(navNavigate(Routes.WalletTicketList)) },
    {
      label: 'Call us',
      main: false,
      // Dialling returns a promise that can reject; catching it here leaves a warning in the
      // console and the menu as it was, instead of an unhandled rejection.
      onPress: () => {
        platform.linking.dial(config.supportPhoneNumber).catch((error: unknown) => {
          console.warn('Could not open the dialler', error);
        });
      },
    },
    {
      label: 'Email us',
      main: false,
      // The press handler must return nothing, so void drops the helper's promise.
      onPress: () => void helper_handlePress(platform.linking, `mailto:${config.supportEmail}`),
    },
    {
      label: 'Terms & conditions',
      main: false,
      onPress: () => void helper_handlePress(platform.linking, config.termsUrl),
    },
    { label: 'Sign out', main: false, onPress: () => dispatch(storeReset()) },
  ];

  // This page is the menu, so its frame goes without the tabs and the button that would open it
  // again.
  return (
    <PageFrame
      pageNavigationInfo={pageNavigationInfo}
      routeName={routeName}
      topNavigation={{ noTabs: true, hideMenuButton: true }}
    >
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <MemberSummary />
        {entries.map(({ label, main, onPress }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={onPress}
            style={styles.entry}
          >
            <Text
              style={[textStyles.Text20, { color: main ? Colors.white : Colors.lightBlueGrey }]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The minimum height keeps the summary box from collapsing around the small spinner. The shadow
 * properties draw its shadow on iOS and elevation does so on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 80,
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 16,
    marginTop: 10,
    marginBottom: 20,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  summaryText: { flex: 1, marginRight: 12 },
  stars: { marginTop: 6 },
  entry: { paddingVertical: 12 },
});
