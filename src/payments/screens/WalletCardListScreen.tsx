/*
 * Lists the member's stored cards and lets them add or remove one, moving between views held in
 * local state. Online, the list is fetched into the store and shown from there; offline, a held
 * copy takes its place and the buttons that change it are disabled. A removal follows the card's
 * token from the question to the answer, and becomes a list position only at the last step. Each
 * add that is started must also be marked as ended, whether the member returns from the hosted
 * page or leaves.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { CARD_HEIGHT_RATIO, CreditCard } from '../components/CreditCard';
import {
  addCardAction,
  addCardFulfilledAction,
  fetchCardsAction,
  removeCardAction,
} from '../model/eCentricActions';
import type { StoredCard } from '../model/eCentric.types';
import {
  selectCards,
  selectCardsBusy,
  selectAddingCard,
  selectRemovingCard,
} from '../model/eCentricSelectors';
import { selectHeldCards, selectHeldCardsUpdatedAt } from '@/booking/cart';
import { AddCardPage } from '../components/AddCardPage';
import { BlueFillButton, BlueStrokeButton } from '../components/paymentButtons';
import { StoredCardCarousel } from '../components/StoredCardCarousel';
import { lastUpdatedText } from '../model/ticketFields';
import { useMerchantForms } from '../components/useMerchant';
import { ACCENT, bookingStyles } from '@/booking/views';
import type { PageProps } from '@/navigation';
import { Card } from '@/profile/views';
import { headingProps } from '@/shell/accessibility';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { type RootState, useAppSelector } from '@/store/state';
import { fontSize } from '@/theme/textStyles';
import { selectOnline } from '@/store';

/**
 * The hosted page for adding a card replaces the whole screen; the other three states are drawn
 * inside the same frame.
 */
export type CardListState =
  'list-cards' | 'webview-add-card' | 'add-card-success' | 'are-you-sure-remove';

/** The cards kept in the gateway's vault: list, add on the hosted page, remove; offline, the list held. */
export function WalletCardListScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const online = useAppSelector(selectOnline);
  const liveCards = useAppSelector(selectCards);
  const heldCards = useAppSelector(selectHeldCards);
  const heldAt = useAppSelector(selectHeldCardsUpdatedAt);
  const busy = useAppSelector(selectCardsBusy);
  // offline the vault can't be asked: show the list held from the last time it answered
  const showingHeld = !online && heldCards !== null;
  // Offline with no held list, this falls back to whatever live list the store still has.
  const cards = showingHeld ? heldCards : liveCards;
  const { prepareAddCard } = useMerchantForms();
  const [displayState, setDisplayState] = useState<CardListState>('list-cards');
  const [currentCardIndex, setCurrentCardIndex] = useState(0);
  // the card the confirmation is about, by its token: a reloaded list can't swap it for another
  const [chosenToken, setChosenToken] = useState<string | null>(null);
  // Measured width of the confirmation picture; 0 means not laid out yet, and no card is drawn
  // until it is known.
  const [confirmWidth, setConfirmWidth] = useState(0);

  // Runs on arrival and again whenever the connection comes back, so a held list gives way to a
  // fresh one without leaving the page.
  useEffect(() => {
    if (online) dispatch(fetchCardsAction());
  }, [dispatch, online]);
  useEffect(() => {
    prepareAddCard();
  }, [prepareAddCard]);

  // a hosted page left without coming back adds nothing: the carousel must not keep spinning
  useEffect(
    () => () => {
      // The flag is read from the store at cleanup time, because a value captured at render would
      // be out of date by then.
      if (selectAddingCard(store.getState())) dispatch(addCardFulfilledAction());
    },
    [dispatch, store],
  );

  // Opens an add that addCardFulfilledAction has to close: onReturn does it after the hosted page,
  // and the cleanup above does it if the screen is left first.
  const openAddCard = () => {
    setDisplayState('webview-add-card');
    dispatch(addCardAction());
  };
  // With the carousel at index 4 and a list reloaded to 3 cards, Math.min(4, 2) picks position 2.
  // An empty or missing list gives -1 and so no token.
  const askToRemove = () => {
    // the card the carousel shows: a shorter reloaded list shows its last card
    const shown = cards && cards.length > 0 ? Math.min(currentCardIndex, cards.length - 1) : -1;
    const token = shown >= 0 ? cards?.[shown]?.Token : undefined;
    // A missing or empty token becomes null, which positionOf never matches, so the confirmation
    // opens with Remove disabled instead of risking the wrong card.
    setChosenToken(typeof token === 'string' && token !== '' ? token : null);
    // Clears the width from an earlier confirmation, so the picture waits for this one's own
    // layout.
    setConfirmWidth(0);
    setDisplayState('are-you-sure-remove');
  };
  // Everything is checked again from the store at the press, since the connection or the list may
  // have changed since the last render. If a check fails nothing is sent and the question stays on
  // screen.
  const remove = () => {
    const state = store.getState();
    const listed = selectCards(state);
    if (!selectOnline(state) || !listed || selectRemovingCard(state)) return;
    // The removal action takes a position, so the token is looked up in the list as it stands now.
    // A card chosen at position 1 is found at 0 if the one before it has gone.
    const position = positionOf(listed, chosenToken);
    if (position < 0) return;
    dispatch(removeCardAction(position));
    setDisplayState('list-cards');
    // Positions shift once a card is gone, so the carousel starts again from the first.
    setCurrentCardIndex(0);
  };

  if (displayState === 'webview-add-card') {
    return (
      <AddCardPage
        pageNavigationInfo={pageNavigationInfo}
        routeName={routeName}
        onReturn={() => {
          // The add is marked as ended before the list is fetched again, and that fetch is what
          // brings the new card into view.
          setDisplayState('add-card-success');
          dispatch(addCardFulfilledAction());
          dispatch(fetchCardsAction());
        }}
      />
    );
  }

  let view;
  if (displayState === 'add-card-success') {
    view = (
      <Card>
        <View style={styles.check} role="img" aria-label="Check mark">
          <Text style={styles.checkText}>✓</Text>
        </View>
        <Text style={styles.heading} {...headingProps(2)}>
          Card added successfully
        </Text>
        <BlueFillButton title="Back to wallet" onPress={() => setDisplayState('list-cards')} />
        <BlueStrokeButton title="Add another card" onPress={openAddCard} />
      </Card>
    );
  } else if (displayState === 'are-you-sure-remove') {
    // Looks in the live list, the same one remove uses, so the picture and the card to be removed
    // agree. If a reload drops the card, the text saying it is gone appears and Remove is
    // disabled.
    const position = positionOf(liveCards, chosenToken);
    const card = position >= 0 ? liveCards?.[position] : undefined;
    // The card is drawn at two thirds of this width: 300 gives a card 200 wide, and 200 times
    // CARD_HEIGHT_RATIO high.
    const onLayout = (event: LayoutChangeEvent) => setConfirmWidth(event.nativeEvent.layout.width);
    view = (
      <Card>
        <View onLayout={onLayout} style={styles.confirmPicture} testID="remove-card-picture">
          {card && confirmWidth > 0 ? (
            <CreditCard
              card={card}
              width={(confirmWidth * 2) / 3}
              height={((confirmWidth * 2) / 3) * CARD_HEIGHT_RATIO}
              expired={card.expired === true}
            />
          ) : null}
        </View>
        {card ? null : (
          <Text style={styles.gone} accessibilityLiveRegion="polite">
            This card is no longer in your wallet.
          </Text>
        )}
        <Text style={styles.heading} {...headingProps(2)}>
          Are you sure you want to remove this card?
        </Text>
        <BlueFillButton title="Remove" onPress={remove} disabled={!online || !card} />
        <BlueStrokeButton title="Back" onPress={() => setDisplayState('list-cards')} />
      </Card>
    );
  } else {
    // A held list is never covered by the loading state, even if a request is still marked busy.
    // Its age is shown only when the time it was stored is known.
    view = (
      <Card style={styles.listCard}>
        {showingHeld && heldAt !== null ? (
          <Text style={styles.updated}>{lastUpdatedText(heldAt)}</Text>
        ) : null}
        <StoredCardCarousel
          cardItems={cards}
          currentCardIndex={currentCardIndex}
          fetchingCards={busy && !showingHeld}
          onSnapToCardIndex={setCurrentCardIndex}
        />
        <BlueFillButton title="Add card" onPress={openAddCard} disabled={!online} />
        {cards && cards.length > 0 ? (
          <BlueStrokeButton title="Remove card" disabled={!online} onPress={askToRemove} />
        ) : null}
      </Card>
    );
  }
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        {view}
      </ScrollView>
    </PageFrame>
  );
}

/** Where the card with this token is in the list, or -1. */
function positionOf(cards: readonly StoredCard[] | null | undefined, token: string | null): number {
  // The null check matters: without it a null token would match a card whose own Token is null.
  if (!cards || token === null) return -1;
  return cards.findIndex((card) => card?.Token === token);
}

/**
 * The check mark is a circle because its radius of 35 is half of 70. The list card drops its side
 * padding, which gives the carousel the full width.
 */
const styles = StyleSheet.create({
  listCard: { paddingHorizontal: 0 },
  heading: {
    fontFamily: Fonts.bold,
    fontSize: fontSize(16),
    color: Colors.charcoalGrey,
    textAlign: 'center',
    marginTop: 14,
  },
  check: {
    alignSelf: 'center',
    width: 70,
    height: 70,
    borderRadius: 35,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { fontFamily: Fonts.bold, fontSize: fontSize(30), color: Colors.white },
  confirmPicture: { alignItems: 'center' },
  gone: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(14),
    color: Colors.charcoalGrey,
    textAlign: 'center',
    marginTop: 8,
  },
  updated: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(13),
    color: Colors.charcoalGrey,
    textAlign: 'center',
    marginBottom: 8,
  },
});
