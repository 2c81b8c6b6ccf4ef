import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import * as v from 'valibot';

import { AeropayWidgetParamsSchema } from '../bridge/protocol';
import { ENV } from '../config/settings';
import { translate } from '../core/i18n';
import { navBack, type RootStackParamList } from '../core/navigation/navigation';
import { useAppSelector } from '../core/store/hooks';
import { COLORS } from '../ui/kit/colors';
import { BankLink } from './BankLink';
import { aeropayWidgetBaseUrl, copyOfPayload } from './bankLinkPolicy';
import { getConsumerId } from './consumerId';
import { aeropayAlert, sendCloseEventToPwa, sendSuccessMessageToPwa } from './senders';

type Props = NativeStackScreenProps<RootStackParamList, 'AeroPayWidget'>;

/** The partner's bank-link widget, full screen; its outcome goes back to the web app. */
export function AeropayWidgetScreen({ route, navigation }: Props) {
  const [{ token }] = useState(() => v.parse(AeropayWidgetParamsSchema, route.params));
  const environment = ENV.aeropayEnvironment;
  // Without a widget for the environment there is nothing to show, as without a token.
  const usable = token !== undefined && aeropayWidgetBaseUrl(environment) !== undefined;
  const isDarkTheme = useAppSelector((state) => state.app.isDarkTheme);
  const allProperties = useAppSelector((state) => state.app.allProperties);
  const topInset = useAppSelector((state) => state.app.safeAreaInset.top ?? 0);
  const bottomInset = useAppSelector((state) => state.app.safeAreaInset.bottom ?? 0);
  // Read by the view's removal, which runs after the last render.
  const loaded = useRef(false);
  // A close reported by the view's removal finds the screen already gone: going back again would leave another.
  const leave = () => {
    if (navigation.isFocused()) navBack();
  };

  useEffect(() => {
    if (usable) return;
    aeropayAlert(translate('aeropayError'), translate('cardApiFailMessage'), () => {
      sendCloseEventToPwa();
      navBack();
    });
  }, [usable]);

  if (!usable) return null;

  const consumerId = getConsumerId(allProperties, isDarkTheme, ENV.aeropaySiteCode);
  const background = isDarkTheme ? COLORS.COLORS_000000 : COLORS.COLORS_FFFFFF;
  return (
    <View
      testID="aeropay-widget"
      style={[
        styles.screen,
        { backgroundColor: background, paddingTop: topInset, paddingBottom: bottomInset },
      ]}
    >
      <StatusBar barStyle={isDarkTheme ? 'light-content' : 'dark-content'} />
      <BankLink
        token={token}
        consumerId={consumerId}
        deeplink={ENV.aeropayDeeplink}
        environment={environment}
        style={styles.fill}
        limitsNavigationsToAppBoundDomains
        onLoad={() => {
          loaded.current = true;
        }}
        onSuccess={(payload) => {
          sendSuccessMessageToPwa(copyOfPayload(payload));
          leave();
        }}
        onClose={() => {
          if (!loaded.current) return;
          sendCloseEventToPwa();
          leave();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { width: '100%', height: '100%' },
});
