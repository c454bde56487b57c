/**
 * Maps three text weights to their Open Sans font names.
 */
export const Fonts = {
  regular: 'OpenSans-Regular',
  semiBold: 'OpenSans-SemiBold',
  bold: 'OpenSans-Bold',
} as const;
