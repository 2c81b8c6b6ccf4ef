import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../core/i18n';
import { useAppSelector } from '../core/store/hooks';
import { IMAGES } from '../ui/images';
import { Button } from '../ui/kit/Button';
import { COLORS } from '../ui/kit/colors';
import { scaleFont, scaleSize, scaleSizeHeight } from '../ui/kit/Mixins';
import { TaldoModal } from '../ui/kit/TaldoModal';
import { FONT_FAMILY_INTER_REGULAR, FONT_FAMILY_TaldoThrill_Bd } from '../ui/kit/Typography';
import { closeFaceModal, onPressSetting } from './faceIdSettings';

export interface FaceIdModalUiProps {
  handleModalClose: () => void;
  onPressSetting: () => void;
}

/** The sheet that explains a refused Face ID permission and offers the settings. */
export function FaceIdModalUi({
  handleModalClose,
  onPressSetting: openSettings,
}: FaceIdModalUiProps) {
  const dark = useAppSelector((state) => state.app.isDarkTheme);
  const text = dark ? COLORS.COLORS_FFFFFF : COLORS.COLORS_000000;
  return (
    <View
      testID="faceid-sheet"
      style={[
        styles.sheet,
        { backgroundColor: dark ? COLORS.COLORS_1B1B1F : COLORS.COLORS_FFFFFF },
      ]}
    >
      <Pressable
        testID="faceid-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={handleModalClose}
        style={styles.close}
      >
        <Image source={IMAGES.CLOSE_GREY} style={styles.closeIcon} />
      </Pressable>
      <Image
        testID={dark ? 'faceid-scan-dark' : 'faceid-scan-light'}
        source={dark ? IMAGES.FACEID_SCAN_DARK : IMAGES.FACEID_SCAN_LIGHT}
        style={styles.illustration}
      />
      <Text style={[styles.title, { color: text }]}>{translate('biometric_title')}</Text>
      <Text style={[styles.description, { color: text }]}>
        {translate('biometric_description')}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.half}>
          <Button
            buttonText={translate('not_now')}
            backGround
            isDarkTheme={dark}
            onPress={handleModalClose}
          />
        </View>
        <View style={styles.half}>
          <Button
            buttonText={translate('open_settings')}
            isDarkTheme={dark}
            onPress={openSettings}
          />
        </View>
      </View>
    </View>
  );
}

/** The Face ID permission modal, shown while the flows have opened it; back and the dim area do nothing. */
export function RenderFaceIdModal() {
  const showModal = useAppSelector((state) => state.app.isFaceIdModal);
  return (
    <TaldoModal
      modalOptions={{ type: 'none', transparent: true, showModal }}
      content={FaceIdModalUi}
      contentProps={{ handleModalClose: closeFaceModal, onPressSetting }}
    />
  );
}

const styles = StyleSheet.create({
  sheet: {
    height: scaleSizeHeight(400),
    borderTopLeftRadius: scaleSize(24),
    borderTopRightRadius: scaleSize(24),
    paddingHorizontal: scaleSize(20),
    paddingTop: scaleSize(12),
    alignItems: 'center',
  },
  close: { alignSelf: 'flex-end', padding: scaleSize(8) },
  closeIcon: { width: scaleSize(24), height: scaleSize(24) },
  illustration: { width: scaleSize(96), height: scaleSize(96) },
  title: {
    marginTop: scaleSize(16),
    fontFamily: FONT_FAMILY_TaldoThrill_Bd,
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
