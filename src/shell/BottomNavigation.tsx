/*
 * Draws the main tab bar and turns a press on a tab into a navigation action on the store. The
 * selected tab comes from the caller and is not kept here, so a press moves the highlight only
 * once the caller passes another tab. The bar's own state is whether the keyboard is up, fed by a
 * subscription to the platform service.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { selectedProps } from './accessibility';
import { useServices } from './services';
import { useShortWindow } from './shortWindow';
import { navNavigate, type TabName } from '@/navigation';
import { Colors } from '@/theme/Colors';
import { Icons, type IconComponent } from '@/theme/Icons';
import { pageMaxWidth, tabHeight } from '@/theme/sizes';

export type BottomTab = TabName;

/** The bar's height on a very short window. */
const COMPACT_HEIGHT = 40;

export interface BottomNavigationProps {
  selectedTab?: TabName;
}

/**
 * Drawn from left to right in this order. The tab name serves as React key, as spoken label and as
 * the value compared with selectedTab, so it has to be unique.
 */
const ITEMS: { tab: BottomTab; path: string; icon: IconComponent; focused: IconComponent }[] = [
  { tab: 'Benefits', path: '/benefits', icon: Icons.Benefits, focused: Icons.BenefitsFocused },
  { tab: 'Wallet', path: '/wallet/tickets', icon: Icons.Wallet, focused: Icons.WalletFocused },
];

/** The bottom tab bar; not drawn while the on-screen keyboard is up. */
export function BottomNavigation({ selectedTab }: BottomNavigationProps) {
  const dispatch = useDispatch();
  const { keyboard } = useServices().platform;
  const [keyboardShown, setKeyboardShown] = useState(false);
  const compact = useShortWindow();

  // What subscribe returns becomes the effect's cleanup, which ends the subscription on unmount or
  // when the keyboard service changes.
  useEffect(() => keyboard.subscribe(setKeyboardShown), [keyboard]);

  // Stays below the hooks, which must run in the same order on each render. The component remains
  // mounted while it draws nothing, so the subscription lives on and can bring the bar back.
  if (keyboardShown) return null;
  return (
    <View role="navigation" aria-label="Main">
      <View style={[styles.bar, compact && styles.compact]}>
        <View style={[styles.items, compact && styles.compact]} accessibilityRole="tablist">
          {ITEMS.map(({ tab, path, icon: Plain, focused: Focused }) => {
            // with no selectedTab, neither item is highlighted
            const selected = selectedTab === tab;
            const iconSize = compact ? 22 : 26;
            return (
              <Pressable
                key={tab}
                accessibilityRole="tab"
                accessibilityLabel={tab}
                {...selectedProps(selected)}
                style={[styles.item, compact && styles.compact]}
                onPress={() => dispatch(navNavigate(path))}
              >
                {selected ? <Focused size={iconSize} /> : <Plain size={iconSize} />}
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // spans the window; on a wide one its items keep to the page column
  bar: {
    alignSelf: 'stretch',
    height: tabHeight,
    backgroundColor: Colors.white,
    alignItems: 'center',
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  items: {
    width: '100%',
    maxWidth: pageMaxWidth,
    height: tabHeight,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  item: { flex: 1, height: tabHeight, alignItems: 'center', justifyContent: 'center' },
  compact: { height: COMPACT_HEIGHT },
});
