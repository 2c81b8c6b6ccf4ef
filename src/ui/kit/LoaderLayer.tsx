import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A spinner over the whole screen, in 50% black; it takes every touch while shown. */
export function LoaderLayer({ testID, children }: { testID: string; children?: ReactNode }) {
  return (
    <View testID={testID} style={styles.layer} onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Loading" />
      {children}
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
