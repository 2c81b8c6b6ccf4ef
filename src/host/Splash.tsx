import { StyleSheet, View } from 'react-native';

/** The splash over the loading web app. */
export function Splash() {
  return <View testID="splash" style={styles.splash} />;
}

const styles = StyleSheet.create({
  splash: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
