import { Platform, type TextProps, type ViewProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

/** A heading: "header" on phones; in the browser also its level (react-native-web reads aria-level). */
export function headingProps(level: HeadingLevel): TextProps {
  if (Platform.OS !== 'web') return { accessibilityRole: 'header' };
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}

/** Test id of a page's main landmark: "page:" and its path. */
export const pageTestId = (routeName: string) => `page:${routeName}`;

/** The main landmark of a page. */
export function pageMainProps(routeName: string): ViewProps {
  return { role: 'main', testID: pageTestId(routeName) };
}

/** Selected state of a tab, for phones (accessibilityState) and the browser (aria-selected). */
export function selectedProps(selected: boolean): ViewProps {
  return { accessibilityState: { selected }, 'aria-selected': selected };
}
