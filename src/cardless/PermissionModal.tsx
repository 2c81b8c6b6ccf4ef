import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ConnectionStatus } from '../bridge/protocol';
import { translate } from '../core/i18n';
import { setPermissionPopUp } from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { platform } from '../platform';
import { IMAGES } from '../ui/images';
import { Button } from '../ui/kit/Button';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize, scaleSizeHeight } from '../ui/kit/Mixins';
import { TaldoModal } from '../ui/kit/TaldoModal';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_TaldoThrill_CdBd } from '../ui/kit/Typography';
import { isIOS } from '../utils/os';
import { sendStatusToPwa } from './senders';

const sendDisconnected = () => sendStatusToPwa(ConnectionStatus.DISCONNECTED);

function PermissionSheet() {
  const dispatch = useAppDispatch();
  const dark = useAppSelector((state) => state.app.isDarkTheme);
  const text = dark ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  const close = () => {
    sendDisconnected();
    dispatch(setPermissionPopUp(false));
    sendDisconnected();
  };
  const openSettings = () => {
    sendDisconnected();
    void platform()
      .linking.openSettings()
      .catch(() => undefined);
    sendDisconnected();
  };
  return (
    <View style={styles.backdrop}>
      <View
        testID="permission-sheet"
        style={[
          styles.sheet,
          {
            height: scaleSizeHeight(isIOS() ? 350 : 330),
            backgroundColor: dark ? COLORS.COLORS_000000 : COLORS.COLORS_FFFFFF,
          },
        ]}
      >
        <Pressable
          testID="permission-close"
          accessibilityRole="button"
          onPress={close}
          style={styles.close}
        >
          <Image
            testID={dark ? 'close-white' : 'close-black'}
            source={dark ? IMAGES.CLOSE_WHITE : IMAGES.CLOSE_BLACK}
            style={styles.closeIcon}
          />
        </Pressable>
        <Image
          testID={dark ? 'bluetooth-white' : 'bluetooth-black'}
          source={dark ? IMAGES.BLUETOOTH_WHITE : IMAGES.BLUETOOTH_BLACK}
          style={styles.icon}
        />
        <Text style={[styles.title, { color: text }]}>{translate('enable_bluetooth_access')}</Text>
        <Text style={[styles.description, { color: text }]}>
          {translate('permissionDescription')}
        </Text>
        <View style={styles.buttons}>
          <View style={styles.half}>
            <Button
              buttonText={translate('may_be_later')}
              backGround
              isDarkTheme={dark}
              onPress={close}
            />
          </View>
          <View style={styles.half}>
            <Button buttonText={translate('settings')} isDarkTheme={dark} onPress={openSettings} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** Explains how to grant Bluetooth in the settings once the system will no longer ask. */
export function PermissionModal() {
  const showModal = useAppSelector((state) => state.app.permissionPopUp) === true;
  return (
    <TaldoModal
      modalOptions={{ showModal, transparent: true, isFullScreen: true }}
      content={PermissionSheet}
      contentProps={{}}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: scaleSize(24),
    borderTopRightRadius: scaleSize(24),
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(12),
    alignItems: 'center',
  },
  close: { alignSelf: 'flex-end', padding: scaleSize(8) },
  closeIcon: { width: scaleSize(24), height: scaleSize(24) },
  icon: { width: scaleSize(78), height: scaleSize(78) },
  title: {
    marginTop: scaleSize(16),
    fontFamily: FONT_FAMILY_TaldoThrill_CdBd,
    fontSize: scaleFont(24),
    textAlign: 'center',
  },
  description: {
    marginTop: scaleSize(8),
    fontFamily: FONT_FAMILY_INTER_REGULAR,
    fontSize: scaleFont(14),
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', marginTop: scaleSize(24), gap: scaleSize(12) },
  half: { flex: 1 },
});
