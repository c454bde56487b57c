/*
 * Draws a short menu of the wallet's card kinds, each with a title, a description and a button
 * that navigates to its page. The entries come from a fixed table and the component maps over it,
 * so the page needs no data from the store and dispatches only navigation.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { bookingStyles } from '@/booking/views';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { Card, RoundButtonView } from '@/profile/views';
import { headingProps } from '@/shell/accessibility';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { fontSize } from '@/theme/textStyles';

/**
 * A new entry here is enough to add a card to the page. The title doubles as the React key, so no
 * two entries may share one. The routes are read once, when the module loads.
 */
const homeCards = [
  {
    title: 'Membership cards',
    text: 'Click to view your membership cards and all membership details',
    control: 'View Cards',
    to: Routes.KorvaniProfileMembers,
  },
  {
    title: 'Credit cards',
    text: 'Click to view your stored credit cards. You can add and remove cards here.',
    control: 'Edit/view Cards',
    to: Routes.WalletCardList,
  },
] as const;

/** The wallet's digital cards: membership cards and stored payment cards. */
export function WalletCardTypesScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  // The button's spoken label is the same text it shows, so a change to an entry's control changes
  // both. The arrow is part of the pressable area, not a button with its own action.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        {homeCards.map((card) => (
          <Card key={card.title}>
            <Text style={styles.title} {...headingProps(2)}>
              {card.title}
            </Text>
            <Text style={styles.text}>{card.text}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={card.control}
              onPress={() => dispatch(navNavigate(card.to))}
              style={styles.control}
            >
              <Text style={styles.controlText}>{card.control}</Text>
              <View>
                <RoundButtonView icon={Icons.ArrowRight} dimensions={32} padding={6} />
              </View>
            </Pressable>
          </Card>
        ))}
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The control is a row that shrinks to its content and sits at the card's right edge, so only the
 * text and arrow respond to a press, not the whole width of the card.
 */
const styles = StyleSheet.create({
  title: { fontFamily: Fonts.bold, fontSize: fontSize(17), color: Colors.charcoalGrey },
  text: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(13),
    color: Colors.charcoalGrey,
    marginTop: 6,
  },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 10,
    marginTop: 14,
  },
  controlText: { fontFamily: Fonts.semiBold, fontSize: fontSize(13), color: Colors.charcoalGrey },
});
