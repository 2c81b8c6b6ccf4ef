import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { translate } from '../../core/i18n';
import { scaleSize } from './Mixins';

/** "Authenticating..." over the whole screen; it takes every touch while shown. */
export function AppLoader() {
  return (
    <View testID="app-loader" style={styles.layer} onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color="#ffffff" />
      <Text style={styles.text}>{translate('Authenticating')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', fontSize: scaleSize(16), textAlign: 'center', marginTop: scaleSize(8) },
});
