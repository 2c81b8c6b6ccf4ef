import { StyleSheet, View } from 'react-native';

import { ConnectionStatus } from '../bridge/protocol';
import { translate } from '../core/i18n';
import { setPermissionPopUp } from '../core/store/actions';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { platform } from '../platform';
import { IMAGES } from '../ui/images';
import { COLORS } from '../ui/kit/colors';
import { scaleSizeHeight } from '../ui/kit/Mixins';
import { PromptSheet } from '../ui/kit/PromptSheet';
import { TaldoModal } from '../ui/kit/TaldoModal';
import { FONT_FAMILY_TaldoThrill_CdBd } from '../ui/kit/Typography';
import { isIOS } from '../utils/os';
import { sendStatusToPwa } from './senders';

const sendDisconnected = () => sendStatusToPwa(ConnectionStatus.DISCONNECTED);

function PermissionSheet() {
  const dispatch = useAppDispatch();
  const dark = useAppSelector((state) => state.app.isDarkTheme);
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
      <PromptSheet
        testID="permission-sheet"
        isDarkTheme={dark}
        height={scaleSizeHeight(isIOS() ? 350 : 330)}
        backgroundColor={dark ? COLORS.COLORS_000000 : COLORS.COLORS_FFFFFF}
        close={{
          testID: 'permission-close',
          icon: dark ? IMAGES.CLOSE_WHITE : IMAGES.CLOSE_BLACK,
          iconTestID: dark ? 'close-white' : 'close-black',
        }}
        illustration={{
          testID: dark ? 'bluetooth-white' : 'bluetooth-black',
          source: dark ? IMAGES.BLUETOOTH_WHITE : IMAGES.BLUETOOTH_BLACK,
          size: 78,
        }}
        title={translate('enable_bluetooth_access')}
        titleFont={FONT_FAMILY_TaldoThrill_CdBd}
        description={translate('permissionDescription')}
        dismiss={{ text: translate('may_be_later'), onPress: close }}
        confirm={{ text: translate('settings'), onPress: openSettings }}
      />
    </View>
  );
}

/** Explains how to grant Bluetooth in the settings once the system will no longer ask. */
export function PermissionModal() {
  const showModal = useAppSelector((state) => state.app.permissionPopUp) === true;
  return (
    <TaldoModal
      modalOptions={{
        showModal,
        transparent: true,
        isFullScreen: true,
        label: translate('enable_bluetooth_access'),
      }}
      content={PermissionSheet}
      contentProps={{}}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
});
