/*
 * Holds the shared look of the booking pages: one accent colour and one style sheet for message
 * boxes, wide buttons, list boxes and the next button. Apart from the accent, colours and fonts
 * come from the theme, and text sizes go through fontSize, so a theme change reaches these styles
 * too.
 */
import { StyleSheet } from 'react-native';

import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';

/** Accent of the booking pages: dark enough for white text on it and for text on white. */
export const ACCENT = '#00669f';

/**
 * Corner radii that make pill shapes are half the height: 22 for 44 and 25 for 50, so change both
 * together. The two white boxes keep the same side margin of 20 and line up; listBox also clips
 * its rows, which would otherwise paint over its rounded corners.
 */
export const bookingStyles = StyleSheet.create({
  scroll: { flex: 1 },
  body: { paddingBottom: 24 },
  /** a message on the gradient, in a white box so it stays readable */
  messageBox: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: 20,
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  messageText: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(13),
    color: Colors.charcoalGrey,
    textAlign: 'center',
  },
  spinner: { marginTop: 30 },
  wideButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    backgroundColor: Colors.white,
  },
  wideButtonText: {
    flex: 1,
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(13),
    color: Colors.charcoalGrey,
    marginRight: 8,
  },
  listBox: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: 20,
    marginTop: 10,
    overflow: 'hidden',
  },
  listRow: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  listRowText: { fontFamily: Fonts.regular, fontSize: fontSize(13), color: Colors.charcoalGrey },
  nextButton: {
    height: 50,
    borderRadius: 25,
    marginHorizontal: 40,
    marginVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
  },
  nextButtonDimmed: { opacity: 0.45 },
  nextButtonText: { fontFamily: Fonts.bold, fontSize: fontSize(15), color: Colors.white },
});
