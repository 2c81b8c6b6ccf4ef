import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Over the whole screen while the chosen property's web app loads; it takes every touch. */
export function PropertyLoader() {
  return (
    <View testID="property-loader" style={styles.layer} onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color="#FFFFFF" />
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
});
