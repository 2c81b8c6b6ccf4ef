import { StyleSheet, View } from 'react-native';
import type { IntroSlide } from '../../core/types';

/** The first-run introduction, drawn over the home screen. */
export function IntroScreens({ data }: { data: IntroSlide[] | null }) {
  return (
    <View testID="intro" accessibilityLabel={`${data?.length ?? 0} slides`} style={styles.intro} />
  );
}

const styles = StyleSheet.create({
  intro: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
