import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PropertyRecord } from '../../core/types';
import { parseSecureUrl } from '../../utils/url';
import { IMAGES } from '../images';
import { HIDDEN_FROM_READERS } from '../kit/accessibility';
import { HeartFillIcon, HeartUnFillIcon } from '../kit/icons';
import { scaleFont, scaleSize } from '../kit/Mixins';
import { RemoteImage } from '../kit/RemoteImage';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_TaldoThrill_CdBd } from '../kit/Typography';

// Catalogue names begin with the brand's eight characters, which the logo stands for.
const BRAND_PREFIX_LENGTH = 8;

export interface ItemProps {
  item: PropertyRecord;
  onSelect: (property: PropertyRecord) => void;
  isSelected: boolean;
  isFavourite: boolean;
  onFavourite: (siteCode: string) => void;
}

/** One property of the picker: tap the row to choose it, the heart to keep it on top. */
export function Item({ item, onSelect, isSelected, isFavourite, onFavourite }: ItemProps) {
  const Heart = isFavourite ? HeartFillIcon : HeartUnFillIcon;
  return (
    <View
      testID={`picker-row-${item.siteCode}`}
      style={[styles.row, isSelected ? styles.selected : styles.unselected]}
    >
      <Pressable
        testID={`property-${item.siteCode}`}
        // One property of several is chosen: a radio button, checked once tapped.
        accessibilityRole="radio"
        accessibilityLabel={[item.siteName, item.address].filter(Boolean).join(', ')}
        accessibilityState={{ checked: isSelected }}
        onPress={() => onSelect(item)}
        style={styles.choose}
      >
        <RemoteImage
          uri={parseSecureUrl(item.image)}
          style={styles.picture}
          {...HIDDEN_FROM_READERS}
        />
        <View style={styles.middle}>
          <View style={styles.nameLine}>
            <Image
              source={IMAGES.TALDO_LOGO_WHITE}
              style={styles.logo}
              resizeMode="contain"
              {...HIDDEN_FROM_READERS}
            />
            {/* Whole, on as many lines as it takes: names that differ only at their end must read apart. */}
            <Text style={styles.name}>
              {(item.siteName ?? '').slice(BRAND_PREFIX_LENGTH).toUpperCase()}
            </Text>
          </View>
          <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
            {item.address}
          </Text>
        </View>
      </Pressable>
      {/* Beside the row's own button, not inside it: a button may not hold another. */}
      <Pressable
        testID={`favourite-${item.siteCode}`}
        accessibilityRole="checkbox"
        accessibilityLabel={`Favourite ${item.siteName ?? ''}`.trim()}
        accessibilityState={{ checked: isFavourite }}
        hitSlop={10}
        onPress={() => item.siteCode !== undefined && onFavourite(item.siteCode)}
      >
        <Heart width={24} height={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    // At least the design's height; more where the name takes two lines or the text is larger.
    minHeight: 78,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    marginBottom: 8,
    marginHorizontal: scaleSize(16),
    paddingHorizontal: scaleSize(12),
    flexDirection: 'row',
    alignItems: 'center',
  },
  selected: { backgroundColor: '#0F3B24', borderColor: '#F5C518' },
  unselected: { backgroundColor: '#121214', borderColor: '#46464A' },
  choose: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  picture: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#2A2A2E' },
  middle: { flex: 1, marginHorizontal: scaleSize(12) },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: scaleSize(56), height: scaleSize(16), marginRight: scaleSize(6) },
  name: {
    color: '#FFFFFF',
    fontFamily: FONT_FAMILY_TaldoThrill_CdBd,
    fontSize: scaleFont(16),
    flexShrink: 1,
  },
  address: {
    color: '#C8C6CA',
    fontFamily: FONT_FAMILY_INTER_REGULAR,
    fontSize: scaleFont(12),
    marginTop: scaleSize(4),
  },
});
