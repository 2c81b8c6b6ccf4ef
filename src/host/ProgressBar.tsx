import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../core/store/hooks';

/** The first page's load progress under the splash logo. */
export function ProgressBar() {
  const progressVal = useAppSelector((state) => state.app.progressVal);
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.track, { marginTop: height / 5 }]} testID="progress-track">
      <View
        testID="progress-bar"
        style={[styles.bar, { width: `${Math.round(progressVal * 100)}%` }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 100,
    height: 3,
    borderRadius: 3,
    backgroundColor: '#FF8A78',
    alignSelf: 'center',
    overflow: 'hidden',
  },
  bar: { height: 3, borderRadius: 3, backgroundColor: '#FFFFFF' },
});
