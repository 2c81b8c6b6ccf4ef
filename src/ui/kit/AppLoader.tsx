import { StyleSheet, Text } from 'react-native';

import { translate } from '../../core/i18n';
import { LoaderLayer } from './LoaderLayer';
import { scaleSize } from './Mixins';

/** "Authenticating..." over the whole screen while a sign-in call runs. */
export function AppLoader() {
  return (
    <LoaderLayer testID="app-loader">
      <Text style={styles.text}>{translate('Authenticating')}</Text>
    </LoaderLayer>
  );
}

const styles = StyleSheet.create({
  text: { color: '#ffffff', fontSize: scaleSize(16), textAlign: 'center', marginTop: scaleSize(8) },
});
