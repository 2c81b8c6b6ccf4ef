import { useEffect } from 'react';
import { Image, StatusBar, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { sendEventToFirebase } from '../core/analytics/analytics';
import { EVENTS_NAME } from '../core/analytics/events';
import { useAppSelector } from '../core/store/hooks';
import { platform } from '../platform';
import { IMAGES } from '../ui/images';
import { scaleSize } from '../ui/kit/Mixins';
import { ProgressBar } from './ProgressBar';

async function logAppLaunch(): Promise<void> {
  try {
    const deviceId = await platform().device.getUniqueId();
    await sendEventToFirebase(EVENTS_NAME.APP_LAUNCH, { deviceId });
  } catch {
    // Ignored.
  }
}

/** The splash over the loading web app: the programme's logo on red, with the load progress. */
export function Splash() {
  const introScreen = useAppSelector((state) => state.app.introScreen);
  const top = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);
  const { width, height } = useWindowDimensions();

  useEffect(() => {
    StatusBar.setBarStyle('light-content');
    void logAppLaunch();
  }, []);

  return (
    <View testID="splash" style={styles.splash}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="splashGradient" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#ED0101" />
            <Stop offset="1" stopColor="#B60101" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#splashGradient)" />
      </Svg>
      <View style={[styles.statusBar, { height: top }]} />
      <View style={styles.centre}>
        <View style={{ height: height / 6 }} />
        <Image
          testID="splash-logo"
          source={IMAGES.TALDO_REWARDS_GIF}
          style={{ width: width * 0.85, height: scaleSize(165) }}
          resizeMode="contain"
        />
        {introScreen ? <View style={{ height: height / 6 }} /> : <ProgressBar />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { ...StyleSheet.absoluteFill },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
