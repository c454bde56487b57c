/*
 * Draws the benefits page as one scrolling column of cards, one for each entry of benefitsData.
 * Each card asks the store two questions about its entry: is the benefit ready, and is it switched
 * off. Readiness decides how the button row looks and whether its buttons take a press, while a
 * switch-off leaves the content in place, out of reach, under a notice. A press dispatches the
 * navigation action built from the entry, so routing lives in the data and not in the cards. The
 * cinema partner's card has extras: a poster strip, buttons drawn before it is ready, and a web
 * link in the notice.
 */
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextProps,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { isBenefitReady, isSwitchedOff } from '../model/benefitReadiness';
import { benefitsData, type BenefitButton, type BenefitEntry } from '../model/benefitsData';
import { PartnerIDs } from '../model/ids';
import { PosterCarousel } from '../components/PosterCarousel';
import { useServices } from '@/shell/services';
import { navNavigate, type PageProps } from '@/navigation';
import { RoundButtonView } from '@/profile/views';
import { helper_handlePress } from '@/profile';
import { PageFrame } from '@/shell/PageFrame';
import { type RootState, useAppSelector } from '@/store/state';
import { Colors } from '@/theme/Colors';
import { Icons } from '@/theme/Icons';
import { cardTextStyles } from '@/theme/textStyles';
import { selectPosterEvents } from '@/booking/state';

/** Card titles sit one level under the page title. */
const subHeading = { role: 'heading', 'aria-level': 2 } as TextProps;

/**
 * A missing event list shows the spinner. An empty list is truthy, so it passes this check and
 * reaches the carousel as an empty list.
 */
function PosterStrip({ off }: { off: boolean }) {
  const events = useAppSelector(selectPosterEvents);
  if (!events) {
    return (
      <View style={styles.posterSpinner}>
        <ActivityIndicator size="small" color={Colors.charcoalGrey} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Posters may be absent or something other than an array, so the type is tested before the
  // length is read. An event with `Posters: []` is dropped as well.
  return (
    <PosterCarousel
      events={events.filter((event) => Array.isArray(event.Posters) && event.Posters.length > 0)}
      focusable={!off}
    />
  );
}

/** `off`: under the switch-off layer, where nothing may be reached. */
function ButtonRow({ entry, ready, off }: { entry: BenefitEntry; ready: boolean; off: boolean }) {
  const dispatch = useDispatch();
  const nuMetro = entry.PartnerID === PartnerIDs.NuMetro;
  // Cards of other partners show a spinner until they are ready. The cinema card goes on and draws
  // its buttons at once, dimmed and disabled.
  if (!nuMetro && !ready) {
    return (
      <View style={[styles.row, styles.dimmed]}>
        <ActivityIndicator size="small" color={Colors.charcoalGrey} accessibilityLabel="Loading" />
      </View>
    );
  }
  // Outside the cinema card, a button without an icon is left out. The cinema card keeps such a
  // button, which is why CardButton must cope with an undefined icon.
  const buttons = nuMetro ? entry.buttons : entry.buttons.filter((button) => button.icon);
  // Dimming follows readiness alone, but a press needs both readiness and a card that is not off.
  // A ready card that is switched off therefore keeps full opacity under the layer while its
  // buttons are disabled.
  return (
    <View style={[styles.row, !ready && styles.dimmed]}>
      {buttons.map((button) => (
        <CardButton
          key={button.label}
          button={button}
          ready={ready && !off}
          onPress={() => dispatch(navNavigate(button.action))}
        />
      ))}
    </View>
  );
}

/**
 * `textLocation` settles two things together: 'right' puts the label after the round button in the
 * small text style, and any other value puts it before the button in the larger one.
 */
function CardButton({
  button,
  ready,
  onPress,
}: {
  button: BenefitButton;
  ready: boolean;
  onPress: () => void;
}) {
  const Icon = button.icon ? Icons[button.icon] : undefined;
  const right = button.textLocation === 'right';
  // The colour comes after the text style in the array, so it overrides the style's own grey.
  // Without a `labelColor` the label takes the colour of its button.
  const label = (
    <Text
      style={[
        right ? cardTextStyles.Regular10CharcoalGrey : cardTextStyles.SemiBold13CharcoalGrey,
        { color: button.labelColor ?? button.color },
        right ? styles.labelRight : styles.labelLeft,
      ]}
    >
      {button.label}
    </Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      accessibilityState={{ disabled: !ready }}
      disabled={!ready}
      onPress={() => {
        // Repeats the test made by `disabled`, so the handler does nothing when it is called by
        // another path while the button is not ready.
        if (ready) onPress();
      }}
      style={styles.button}
    >
      {right ? null : label}
      <RoundButtonView icon={Icon} backgroundColor={button.color} dimensions={32} padding={6} />
      {right ? label : null}
    </Pressable>
  );
}

function UnavailableLayer({ entry }: { entry: BenefitEntry }) {
  const { platform, config } = useServices();
  return (
    <View style={styles.layer}>
      <View style={styles.unavailableBox}>
        <Text style={[cardTextStyles.SemiBold13CharcoalGrey, styles.centred]}>
          This benefit is currently unavailable.
        </Text>
        {entry.PartnerID === PartnerIDs.NuMetro ? (
          <Text style={[cardTextStyles.Regular13CharcoalGrey, styles.centred, styles.webLine]}>
            {'Please '}
            <Text
              role="link"
              accessibilityLabel="tap here"
              style={styles.link}
              onPress={() => void helper_handlePress(platform.linking, config.nuMetroBenefitUrl)}
            >
              tap here
            </Text>
            {' to book via our website.'}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function BenefitCard({ entry }: { entry: BenefitEntry }) {
  // Readiness is looked up by partner and the switch-off by the entry's flag, so entries of one
  // partner would share readiness yet could be switched off separately.
  const ready = useAppSelector((state: RootState) => isBenefitReady(entry.PartnerID, state));
  const off = useAppSelector((state: RootState) => isSwitchedOff(entry.flag, state));
  // Hiding takes three props: two for assistive technology, the second of them for Android, and
  // `pointerEvents` for touches. None of them removes keyboard focus, so `off` is also handed down
  // to the strip and the row. The notice is a sibling of the hidden view, not a child, or its text
  // and link would be out of reach too.
  return (
    <View style={styles.card}>
      <View
        aria-hidden={off}
        importantForAccessibility={off ? 'no-hide-descendants' : 'auto'}
        pointerEvents={off ? 'none' : 'auto'}
      >
        <Text style={[cardTextStyles.Regular10CharcoalGrey, styles.type]}>{entry.type}</Text>
        <Text {...subHeading} style={[cardTextStyles.SemiBold13CharcoalGrey, styles.title]}>
          {entry.title}
        </Text>
        <Text style={cardTextStyles.Regular10CharcoalGrey}>{entry.description}</Text>
        {entry.PartnerID === PartnerIDs.NuMetro ? <PosterStrip off={off} /> : null}
        <View style={styles.divider} />
        <ButtonRow entry={entry} ready={ready} off={off} />
      </View>
      {off ? <UnavailableLayer entry={entry} /> : null}
    </View>
  );
}

/** The home page after sign-in: a column of benefit cards between the bars. */
export function BenefitsScreen({ pageNavigationInfo, routeName }: PageProps) {
  // The entry's flag doubles as the React key, so flags must be unique within benefitsData.
  return (
    <PageFrame
      pageNavigationInfo={pageNavigationInfo}
      routeName={routeName}
      topNavigation={{ noTabs: true }}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        {benefitsData.items.map((entry) => (
          <BenefitCard key={entry.flag} entry={entry} />
        ))}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * `layer` is pinned to all four edges and so covers the card including its padding, and the card's
 * `overflow: 'hidden'` trims it to the rounded corners. The spinner and the buttons share `row`
 * with its minimum height, which limits the jump when a card becomes ready.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  column: { paddingVertical: 10 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: 20,
    marginVertical: 10,
    padding: 16,
    overflow: 'hidden',
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  // grey, yet dark enough to read on white
  type: { color: Colors.charcoalGrey80 },
  title: { marginTop: 2, marginBottom: 6 },
  posterSpinner: { height: 60, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginTop: 14 },
  // a narrow card puts the second button under the first
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
    marginTop: 12,
  },
  dimmed: { opacity: 0.6 },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, flexShrink: 1 },
  labelLeft: { marginRight: 10, flexShrink: 1 },
  labelRight: { marginLeft: 8, flexShrink: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white80,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  unavailableBox: {
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 16,
    maxWidth: 280,
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  centred: { textAlign: 'center' },
  webLine: { marginTop: 8 },
  link: { fontWeight: 'bold', textDecorationLine: 'underline', color: Colors.darkSkyBlue },
});
