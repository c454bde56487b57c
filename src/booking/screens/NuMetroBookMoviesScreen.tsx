/*
 * Lets a member search the movies by cinema or title and start a booking from a card. The controls
 * write search parameters to the store and ask for a fetch; the results come back through
 * selectors and are filtered here by format. Eligibility picks the upper part of the page:
 * spinner, failure with a retry, refusal, or the search controls, and the list below needs 2D
 * eligibility as well. Opening the page cancels a held booking and re-initialises the journey and
 * the cart.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import {
  passesFilter,
  selectEligible2D,
  selectEligible3D,
  type PillFilter,
  selectSiteName,
  selectEligibilityFailed,
  selectFetchingEligibility,
  selectSites,
  selectSearchWord,
  selectSearchingEvents,
  selectSearchResults,
  selectHeldEventBooking,
} from '../model/bookingSelectors';
import { ACCENT, bookingStyles } from '../components/bookingStyles';
import { MovieCard } from '../components/MovieCard';
import { useRadioKeys } from '../model/radioKeys';
import {
  cancelBooking,
  fetchNuMetroEligibilityAction,
  fetchNuMetroEventListAction,
  initializeNuMetroJourney,
  setSearchWordSearchParam,
  setSiteSearchParam,
  startBookingProcessAction,
} from '../model/nuMetroActions';
import type { PartnerSite } from '../model/nuMetro.types';
import { initializeShoppingCartForNuMetro } from '../cart/model/shoppingCartActions';
import { useServices } from '@/shell/services';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { setClockTimer } from '@/platform/clock/setClockTimer';
import { focusFieldBoxProps } from '@/shell/focusRing';
import { PageFrame } from '@/shell/PageFrame';
import { type RootState, useAppSelector } from '@/store/state';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { fontSize } from '@/theme/textStyles';

/** Quiet time after the last key before the search runs. */
export const SEARCH_PAUSE_MS = 500;

/**
 * Shown only once the eligibility is known. A failed request has its own text below, so a lost
 * connection is not presented as a refusal.
 */
export const NOT_ELIGIBLE_TEXT = ' You are not eligible for any Nu Metro benefits. :(';
export const NO_MOVIES_TEXT = ' No movies found. :(';
export const ELIGIBILITY_FAILED_TEXT =
  'Your Nu Metro benefits could not be loaded. Check your connection and try again.';

/**
 * The order counts: useRadioKeys gets the length and hands back an index into this array, so the
 * pills drawn and the pills reached by key stay in step.
 */
const PILLS: { filter: PillFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: '2D', label: '2D' },
  { filter: '3D', label: '3D' },
];

/**
 * Compares the ids as numbers, so 10 comes after 9 where a text sort would put it first.
 * Object.values builds a new array, so sorting in place leaves the store's record alone.
 */
const sortedSites = (sites: Record<string, PartnerSite>) =>
  Object.values(sites).sort((a, b) => Number(a.PartnerSiteID) - Number(b.PartnerSiteID));

/** "Now Showing": cinema, search, 2D/3D pills and the movies, each a way into booking. */
export function NuMetroBookMoviesScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { platform } = useServices();
  // Which control the search row shows. Switching only changes this local state; the cinema and
  // the word stay in the store.
  const [view, setView] = useState<'sites' | 'searchword'>('sites');
  const [listOpen, setListOpen] = useState(false);
  const [filter, setFilter] = useState<PillFilter>('all');
  const pillKeys = useRadioKeys(PILLS.length, (index) => setFilter(PILLS[index].filter));

  const eligibilityFailed = useAppSelector(selectEligibilityFailed);
  const fetchingEligibility = useAppSelector(selectFetchingEligibility);
  // while the benefits are unknown, the member is neither eligible nor not
  const eligibilityKnown = !eligibilityFailed && !fetchingEligibility;
  // This one flag gates the whole page: the search controls, the cinema list, the movies and the
  // empty message all need it.
  const eligible2D = useAppSelector(selectEligible2D) && eligibilityKnown;
  // Not combined with eligibilityKnown, but it only has an effect where eligible2D already holds:
  // the pills sit inside that branch, and the filtered movies are rendered under it.
  const eligible3D = useAppSelector(selectEligible3D);
  const sites = useAppSelector(selectSites);
  const siteName = useAppSelector(selectSiteName);
  const searchWord = useAppSelector(selectSearchWord);
  const loading = useAppSelector(selectSearchingEvents);
  const events = useAppSelector(selectSearchResults);

  // Runs when the page mounts. It reads the booking with getState, not a selector, so a later
  // change of booking does not run it again and wipe the journey in progress.
  useEffect(() => {
    // Read before the journey is re-initialised, because the cancel needs its EventBookingID. With
    // no held booking only the two initialising actions go out.
    const booking = selectHeldEventBooking(store.getState());
    if (booking) dispatch(cancelBooking(booking.EventBookingID));
    dispatch(initializeNuMetroJourney());
    dispatch(initializeShoppingCartForNuMetro());
  }, [dispatch, store]);

  // Cancels the pause now running; null when there is none.
  const cancelPause = useRef<(() => void) | null>(null);
  // Looks at the ref on unmount, not on mount, so it stops the latest pause and no search starts
  // after the page has gone.
  useEffect(() => () => cancelPause.current?.(), []);
  const onChangeText = (text: string) => {
    // The field is controlled by the stored word, so the text must reach the store on each key or
    // the typing would not show.
    dispatch(setSearchWordSearchParam(text));
    // Drops the previous key's pause. Keys at 0, 400 and 800 ms lead to a single search at 1300
    // ms, for the text of the last key.
    cancelPause.current?.();
    cancelPause.current = setClockTimer(
      platform.clock,
      () => {
        cancelPause.current = null;
        // The fetch action takes no arguments, so the word is put in the store again first; this
        // also restores the typed text should the stored word have changed during the pause.
        dispatch(setSearchWordSearchParam(text));
        dispatch(fetchNuMetroEventListAction());
      },
      SEARCH_PAUSE_MS,
    );
  };

  // A choice of cinema is one deliberate press, so its fetch starts without the typing pause. The
  // site goes into the store ahead of the fetch, which carries no arguments.
  const chooseSite = (site: PartnerSite) => {
    setListOpen(false);
    dispatch(setSiteSearchParam(site.PartnerSiteID));
    dispatch(fetchNuMetroEventListAction());
  };

  // Null events become an empty list here. The empty message therefore checks events as well as
  // the length, or it would say no movies were found before a search had answered. With eligible3D
  // false, a 3D event is left out even under 'all'.
  const shown = (events ?? []).filter((event) =>
    passesFilter(event.Dimensions, filter, eligible3D),
  );

  // Fetching is tested before failure, so pressing "Try again" replaces the error with the spinner
  // as soon as the request is marked as running.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      {fetchingEligibility ? (
        <ActivityIndicator
          size="large"
          color={Colors.white}
          style={bookingStyles.spinner}
          accessibilityLabel="Loading your benefits"
        />
      ) : eligibilityFailed ? (
        <View>
          <View style={bookingStyles.messageBox} accessibilityLiveRegion="polite">
            <Text style={bookingStyles.messageText}>{ELIGIBILITY_FAILED_TEXT}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            style={bookingStyles.nextButton}
            onPress={() => dispatch(fetchNuMetroEligibilityAction())}
          >
            <Text style={bookingStyles.nextButtonText}>Try again</Text>
          </Pressable>
        </View>
      ) : !eligible2D ? (
        <View style={bookingStyles.messageBox}>
          <Text style={bookingStyles.messageText}>{NOT_ELIGIBLE_TEXT}</Text>
        </View>
      ) : (
        <View style={styles.search}>
          {view === 'sites' ? (
            <View style={styles.searchRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={siteName ? `Cinema: ${siteName}` : 'Cinema'}
                accessibilityState={{ expanded: listOpen }}
                style={bookingStyles.wideButton}
                onPress={() => {
                  // Before the cinemas have loaded there is nothing to list, so a press does
                  // nothing; otherwise the button would report itself as expanded over an empty
                  // page.
                  if (sites) setListOpen((open) => !open);
                }}
              >
                <Text style={bookingStyles.wideButtonText}>{siteName}</Text>
                <Icons.Location size={20} color={ACCENT} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Search by title"
                style={styles.roundButton}
                onPress={() => {
                  setView('searchword');
                  // The cinema list is drawn from listOpen whichever control is showing. Left
                  // open, it would stay under the title field and go on hiding the pills and the
                  // movies.
                  setListOpen(false);
                }}
              >
                <Icons.Search size={20} />
              </Pressable>
            </View>
          ) : (
            <View style={styles.searchRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Choose a cinema"
                style={[styles.roundButton, styles.roundButtonLeft]}
                onPress={() => {
                  setView('sites');
                  setListOpen(false);
                }}
              >
                <Icons.Location size={20} />
              </Pressable>
              <View style={[bookingStyles.wideButton, styles.field]} {...focusFieldBoxProps}>
                <TextInput
                  accessibilityLabel="Search Movie"
                  placeholder="Search Movie"
                  placeholderTextColor={Colors.grey}
                  value={searchWord ?? ''}
                  onChangeText={onChangeText}
                  autoCorrect={false}
                  style={styles.input}
                />
                <Icons.Search size={20} color={ACCENT} />
              </View>
            </View>
          )}
          {eligible3D && !listOpen ? (
            <View style={styles.pills} role="radiogroup" aria-label="Dimensions">
              {PILLS.map((pill, index) => {
                // Exactly one pill matches, since filter starts at 'all' and is only ever set from
                // PILLS.
                const active = filter === pill.filter;
                return (
                  <Pressable
                    key={pill.filter}
                    {...pillKeys(index, active)}
                    role="radio"
                    aria-checked={active}
                    aria-label={pill.label}
                    style={[styles.pill, active && styles.pillActive]}
                    onPress={() => setFilter(pill.filter)}
                  >
                    <Text style={[styles.pillText, active && styles.pillTextActive]}>
                      {pill.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
      )}
      {/* above the list, which is empty meanwhile: a list too short for it would scroll with
          nothing to reach it by keyboard */}
      {loading && !listOpen ? (
        <ActivityIndicator
          size="large"
          color={Colors.white}
          style={bookingStyles.spinner}
          accessibilityLabel="Loading movies"
        />
      ) : null}
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        {eligible2D && listOpen && sites ? (
          <View style={bookingStyles.listBox} role="group" aria-label="Cinemas">
            {sortedSites(sites).map((site) => (
              <Pressable
                key={String(site.PartnerSiteID)}
                accessibilityRole="button"
                accessibilityLabel={site.Name}
                style={bookingStyles.listRow}
                onPress={() => chooseSite(site)}
              >
                <Text style={bookingStyles.listRowText}>{site.Name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {eligible2D && !loading && !listOpen && events
          ? shown.map((event, index) => (
              <MovieCard
                key={`${event.BenefitEventID}:${index}`}
                event={event}
                onStart={() => {
                  // Dispatched before the navigation, so the booking has been started by the time
                  // the date and time page opens.
                  dispatch(startBookingProcessAction(event.BenefitEventID));
                  dispatch(navNavigate(Routes.NuMetroDateTime));
                }}
              />
            ))
          : null}
        {eligible2D && !loading && events && shown.length === 0 ? (
          <View style={bookingStyles.messageBox}>
            <Text style={bookingStyles.messageText}>{NO_MOVIES_TEXT}</Text>
          </View>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The round buttons and the pills get their shape from a radius of half their height, 22 for 44
 * and 17 for 34, so change the two together. roundButtonLeft moves the 10 point gap to the other
 * side for the button that stands before the field.
 */
const styles = StyleSheet.create({
  search: { paddingHorizontal: 20, paddingTop: 14 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 10,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundButtonLeft: { marginLeft: 0, marginRight: 10 },
  field: { paddingRight: 14 },
  input: {
    flex: 1,
    height: 44,
    fontFamily: Fonts.regular,
    fontSize: fontSize(13),
    color: Colors.charcoalGrey,
  },
  pills: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  pill: {
    flex: 1,
    height: 34,
    marginHorizontal: 4,
    borderRadius: 17,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillActive: { backgroundColor: ACCENT },
  pillText: { fontFamily: Fonts.semiBold, fontSize: fontSize(13), color: ACCENT },
  pillTextActive: { color: Colors.white },
});
