import { StyleSheet, View } from 'react-native';

import { Icons, type IconComponent } from '@/theme/Icons';

export const STAR_WIDTH = 17;

/** Gold for three stars, bronze for one, silver for any other count. */
export function getIconColorFromStarCount(count: number): IconComponent {
  if (count === 3) return Icons.StarActiveGold;
  if (count === 1) return Icons.StarActiveBronze;
  return Icons.StarActiveSilver;
}

export interface ImageStarProps {
  icon: IconComponent;
  size?: number;
}

/** One star. */
export function ImageStar({ icon: Star, size = STAR_WIDTH }: ImageStarProps) {
  return <Star size={size} />;
}

export interface StarRowProps {
  count: number;
  size?: number;
}

/** A row of `count` stars, all drawn with the icon for that count. */
export function StarRow({ count, size = STAR_WIDTH }: StarRowProps) {
  const stars = Math.max(0, Math.floor(count));
  if (stars === 0) return null;
  const icon = getIconColorFromStarCount(stars);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={stars === 1 ? '1 star' : `${stars} stars`}
    >
      {Array.from({ length: stars }, (_, index) => (
        <View key={index} style={styles.star}>
          <ImageStar icon={icon} size={size} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { marginRight: 3 },
});
