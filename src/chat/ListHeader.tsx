import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../core/i18n';
import { IMAGES } from '../ui/images';
import { DISABLED_LOOK, HIDDEN_FROM_READERS } from '../ui/kit/accessibility';
import { COLORS } from '../ui/kit/colors';
import { MicIcon } from '../ui/kit/icons';
import { scaleFont, scaleSize } from '../ui/kit/Mixins';
import { FONT_FAMILY_SEMI_BOLD } from '../ui/kit/Typography';
import { GradientView } from './GradientView';

export interface ListHeaderProps {
  handleAskNalia: () => void;
  isDisabled: boolean;
  isNaliaListening: boolean;
  isLoadingMore: boolean;
}

export const GREEN_BUTTON = [COLORS.COLORS_2CCE63, COLORS.COLORS_00831D];

/** Above the oldest entry: Nalia's picture with the "Ask Nalia" button, and the older-page loader. */
export const ListHeader = memo(function ListHeader({
  handleAskNalia,
  isDisabled,
  isNaliaListening,
  isLoadingMore,
}: ListHeaderProps) {
  return (
    <View testID="list-header" style={styles.block}>
      <View style={styles.logoBlock}>
        <Image
          source={IMAGES.NALIALOGO_ICON}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          {...HIDDEN_FROM_READERS}
        />
        <Pressable
          testID="ask-nalia"
          accessibilityRole="button"
          accessibilityState={{ disabled: isDisabled }}
          disabled={isDisabled}
          onPress={handleAskNalia}
          style={[styles.buttonPlace, isDisabled ? DISABLED_LOOK : null]}
        >
          <GradientView colors={GREEN_BUTTON} style={styles.button}>
            {isNaliaListening ? null : <MicIcon width={scaleSize(16)} height={scaleSize(16)} />}
            <Text style={styles.buttonText}>
              {translate(isNaliaListening ? 'naliaListening' : 'askNalia')}
            </Text>
          </GradientView>
        </Pressable>
      </View>
      {isLoadingMore ? (
        <Image
          testID="list-loading-more"
          source={IMAGES.NALIA_LOADING_GIF}
          style={styles.loading}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessibilityRole="progressbar"
          accessibilityLabel="Loading earlier messages"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingTop: scaleSize(16), paddingBottom: scaleSize(8) },
  logoBlock: { alignItems: 'center' },
  logo: { width: scaleSize(150), height: scaleSize(150) },
  buttonPlace: { marginTop: -scaleSize(18) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(6),
    borderRadius: 999,
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(8),
  },
  buttonText: {
    color: COLORS.COLORS_FFFFFF,
    fontFamily: FONT_FAMILY_SEMI_BOLD,
    fontSize: scaleFont(14),
  },
  loading: { width: scaleSize(60), height: scaleSize(30), marginTop: scaleSize(8) },
});
