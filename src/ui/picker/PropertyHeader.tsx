import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../core/i18n';
import { HeartFillIcon } from '../kit/icons';
import { scaleFont, scaleSize } from '../kit/Mixins';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_TaldoThrill_CdBd } from '../kit/Typography';

export function PropertyHeader() {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{translate('SelectProperty')}</Text>
      <View style={styles.hint}>
        <Text style={styles.hintText}>{translate('youCan')} </Text>
        <HeartFillIcon width={scaleSize(12)} height={scaleSize(12)} />
        <Text style={styles.hintText}> {translate('upTo')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(20),
    paddingBottom: scaleSize(12),
  },
  title: {
    color: '#FFFFFF',
    fontFamily: FONT_FAMILY_TaldoThrill_CdBd,
    fontSize: scaleFont(28),
  },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: scaleSize(4) },
  hintText: { color: '#C8C6CA', fontFamily: FONT_FAMILY_INTER_REGULAR, fontSize: scaleFont(14) },
});
