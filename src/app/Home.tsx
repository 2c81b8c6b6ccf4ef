import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RenderFaceIdModal } from '../biometrics/FaceIdModal';
import { callBleRangeAPI } from '../cardless/bleRange';
import { PermissionModal } from '../cardless/PermissionModal';
import { getIntermediateSecuritySecretKey } from '../cardless/securityKey';
import { getConfigData, getProperties } from '../core/property/catalogue';
import { onSelectedProperty } from '../core/property/selection';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import type { PropertyRecord } from '../core/types';
import { useConnected } from '../host/connectivity';
import { Splash } from '../host/Splash';
import { Webview } from '../host/Webview';
import { subscribeNotificationFiling } from '../notifications/filing';
import { useOnboardingHost } from '../onboarding/host';
import { platform } from '../platform';
import { IntroScreens } from '../ui/intro/IntroScreens';
import { AppLoader } from '../ui/kit/AppLoader';
import { RenderPropertyModal } from '../ui/picker/PropertyModal';
import { isAndroid } from '../utils/os';
import { parseSecureUrl } from '../utils/url';
import { handleBridgeEvent } from './bridgeRoutes';

export const SPLASH_HOLD = 1500;

function useSpeechModuleBackgroundNotice(): void {
  useEffect(
    () =>
      platform().appState.subscribe((state) => {
        if (!isAndroid() || (state !== 'background' && state !== 'active')) {
          return;
        }
        try {
          platform().modules.SpeechRecognitionModule?.checkAppIsInBackground({
            isAppBackground: state === 'background',
          });
        } catch {
          // A build without the speech module has nothing to tell.
        }
      }),
    [],
  );
}

/** The first screen: the web view host with the splash, the intro, the modals and the loaders over it. */
export function Home() {
  const dispatch = useAppDispatch();
  const [overrideAddress, setOverrideAddress] = useState<string | undefined>(undefined);
  const [holdSplash, setHoldSplash] = useState(true);
  const connected = useConnected();
  const selectedProperty = useAppSelector((state) => state.app.selectedProperty);
  const configData = useAppSelector((state) => state.app.configData);
  const pwaConfigData = useAppSelector((state) => state.app.pwaConfigData);
  const introScreen = useAppSelector((state) => state.app.introScreen);
  const introData = useAppSelector((state) => state.app.introData);
  const progressVal = useAppSelector((state) => state.app.progressVal);
  const handleSplash = useAppSelector((state) => state.app.handleSplash);
  const allProperties = useAppSelector((state) => state.app.allProperties);
  const isPropertyLoaderVisible = useAppSelector((state) => state.app.isPropertyLoaderVisible);
  const isAppLoaderVisible = useAppSelector((state) => state.app.isAppLoaderVisible);
  const permissionPopUp = useAppSelector((state) => state.app.permissionPopUp);

  useEffect(() => {
    const timer = setTimeout(() => setHoldSplash(false), SPLASH_HOLD);
    void dispatch(getProperties());
    return () => clearTimeout(timer);
  }, [dispatch]);

  useEffect(() => {
    if (connected && configData === null && selectedProperty) {
      void dispatch(getConfigData(selectedProperty));
    }
    // The configuration is loaded once per run: a later configData change does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connected, selectedProperty, dispatch]);

  useEffect(() => {
    if (connected && selectedProperty && pwaConfigData) {
      void callBleRangeAPI();
      // In the background: a failed refresh keeps the stored key and shows nothing.
      void getIntermediateSecuritySecretKey(false);
    }
  }, [connected, selectedProperty, pwaConfigData]);

  useSpeechModuleBackgroundNotice();
  useEffect(() => subscribeNotificationFiling(), []);

  // A start page the parser refuses is not loaded, as a property without one.
  const startAddress = parseSecureUrl(overrideAddress ?? selectedProperty?.rootUrl);
  const showSplash =
    (!introScreen && progressVal < 1 && handleSplash) || (introScreen && holdSplash);

  return (
    <View style={styles.screen}>
      {startAddress ? (
        <Webview
          key={startAddress}
          url={startAddress}
          bridge={handleBridgeEvent}
          useHostFeatures={useOnboardingHost}
        />
      ) : null}
      {introScreen && !holdSplash ? <IntroScreens data={introData} /> : null}
      {showSplash ? <Splash /> : null}
      {connected ? <RenderFaceIdModal /> : null}
      {permissionPopUp === true ? <PermissionModal /> : null}
      {allProperties ? (
        <RenderPropertyModal
          properties={allProperties}
          onselectedProperty={(property: PropertyRecord) =>
            onSelectedProperty(property, setOverrideAddress)
          }
          isPropertyLoaderVisible={isPropertyLoaderVisible}
        />
      ) : null}
      {connected && isAppLoaderVisible ? <AppLoader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
});
