import type { ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface TaldoModalOptions {
  /** The opening animation. */
  type?: 'none' | 'slide' | 'fade';
  /** See-through, with a dim area over what lies behind. */
  transparent?: boolean;
  showModal: boolean;
  /** The system back action and a tap on the dim area. */
  onBackPressed?: () => void;
  /** The dim area takes no space: the content fills the modal. */
  isFullScreen?: boolean;
  isLandscape?: boolean;
  /** What a screen reader names the modal. */
  label?: string;
}

export interface TaldoModalProps<P extends object> {
  modalOptions: TaldoModalOptions;
  content: ComponentType<P>;
  contentProps: P;
}

const nothing = (): void => undefined;

/** The app's modal frame: a fixed-height content sits at the bottom as a sheet under a dim area. */
export function TaldoModal<P extends object>({
  modalOptions,
  content: Content,
  contentProps,
}: TaldoModalProps<P>) {
  const {
    type = 'none',
    transparent = true,
    showModal,
    onBackPressed = nothing,
    isFullScreen = false,
    isLandscape = false,
    label,
  } = modalOptions;
  return (
    <Modal
      testID="taldo-modal"
      accessibilityLabel={label}
      visible={showModal}
      animationType={type}
      transparent={transparent}
      onRequestClose={onBackPressed}
      statusBarTranslucent
      navigationBarTranslucent
      supportedOrientations={isLandscape ? ['landscape'] : ['portrait']}
    >
      <View style={styles.frame}>
        {transparent && !isFullScreen ? (
          // Readers leave the dim area out: the back action closes what a tap on it would.
          <Pressable
            testID="modal-dim"
            style={styles.dim}
            onPress={onBackPressed}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
          />
        ) : null}
        <Content {...contentProps} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
});
