import { translate } from '../core/i18n';
import { useAppSelector } from '../core/store/hooks';
import { IMAGES } from '../ui/images';
import { COLORS } from '../ui/kit/colors';
import { scaleSizeHeight } from '../ui/kit/Mixins';
import { PromptSheet } from '../ui/kit/PromptSheet';
import { TaldoModal } from '../ui/kit/TaldoModal';
import { FONT_FAMILY_TaldoThrill_Bd } from '../ui/kit/Typography';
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
  return (
    <PromptSheet
      testID="faceid-sheet"
      isDarkTheme={dark}
      height={scaleSizeHeight(400)}
      backgroundColor={dark ? COLORS.COLORS_1B1B1F : COLORS.COLORS_FFFFFF}
      close={{ testID: 'faceid-close', label: 'Close', icon: IMAGES.CLOSE_GREY }}
      illustration={{
        testID: dark ? 'faceid-scan-dark' : 'faceid-scan-light',
        source: dark ? IMAGES.FACEID_SCAN_DARK : IMAGES.FACEID_SCAN_LIGHT,
        size: 96,
      }}
      title={translate('biometric_title')}
      titleFont={FONT_FAMILY_TaldoThrill_Bd}
      description={translate('biometric_description')}
      dismiss={{ text: translate('not_now'), onPress: handleModalClose }}
      confirm={{ text: translate('open_settings'), onPress: openSettings }}
    />
  );
}

/** The Face ID permission modal, shown while the flows have opened it; back and the dim area do nothing. */
export function RenderFaceIdModal() {
  const showModal = useAppSelector((state) => state.app.isFaceIdModal);
  return (
    <TaldoModal
      modalOptions={{
        type: 'none',
        transparent: true,
        showModal,
        label: translate('biometric_title'),
      }}
      content={FaceIdModalUi}
      contentProps={{ handleModalClose: closeFaceModal, onPressSetting }}
    />
  );
}
