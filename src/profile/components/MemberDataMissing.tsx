/*
 * Decides what a page shows in place of member data and draws the note for the case where there is
 * none. memberDataView is a pure choice made from the caller's held flag and the member state.
 * MemberDataMissing keeps no state of its own: its button dispatches the fetch, and leaving the
 * note is up to the page that renders it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { fetchEverythingMember, type MemberState } from '@/member';
import { Colors } from '@/theme/Colors';
import { cardTextStyles } from '@/theme/textStyles';

export const MEMBER_DATA_MISSING_TEXT = 'Your membership details could not be loaded.';

/** What a page shows of member data: what is held, else a spinner while it loads, else a note. */
export type MemberDataView = 'show' | 'loading' | 'missing';

/**
 * Held data wins over a running fetch, so a refresh does not replace visible details with a
 * spinner.
 */
export function memberDataView(held: boolean, member: MemberState): MemberDataView {
  if (held) return 'show';
  // Covers a fetch that has not started as well as one that has ended without data.
  return member.fetchingAllMemberDetails ? 'loading' : 'missing';
}

/** Says the member data is missing and offers to fetch it again. */
export function MemberDataMissing({ onDark = false }: { onDark?: boolean }) {
  const dispatch = useDispatch();
  // Placed last in the text's style array, so it overrides the colour of the shared text style.
  const color = onDark ? Colors.white : Colors.charcoalGrey;
  return (
    <View style={styles.box}>
      <Text style={[cardTextStyles.Regular13CharcoalGrey, styles.text, { color }]}>
        {MEMBER_DATA_MISSING_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={() =>
          dispatch(fetchEverythingMember({ navigateToBenefitsOnFetchAllSuccess: false }))
        }
        style={styles.button}
      >
        <Text style={[cardTextStyles.Regular13CharcoalGrey, styles.buttonText]}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  text: { textAlign: 'center' },
  button: {
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 18,
    backgroundColor: Colors.buttonBlue,
  },
  buttonText: { color: Colors.white },
});
