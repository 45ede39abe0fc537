/*
 * Shows a message in a box over a dimmed screen, with a Dismiss button. It keeps no state: the
 * button and the platform's own close request, such as Android's back button, both call
 * closeModal, and the box stays until the parent passes modalVisible as false. A press on the dim
 * area does nothing.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { CustomButton } from './CustomButton';
import { fonts, globalStyles, palette, space, textSize } from './theme';

export function ModalMessage({
  title,
  message,
  modalVisible,
  closeModal,
}: {
  /**
   * Left out or empty, no heading is drawn and the modal is labelled "Message".
   */
  title?: string;
  message: string;
  modalVisible: boolean;
  closeModal: () => void;
}) {
  const theme = globalStyles();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={modalVisible}
      onRequestClose={closeModal}
      aria-label={title ? title : 'Message'}
    >
      <View style={styles.dim}>
        <View style={[styles.box, { backgroundColor: theme.postBox }]}>
          {title ? <Text style={[styles.title, { color: theme.color }]}>{title}</Text> : null}
          <Text style={[styles.message, { color: theme.greyColor2 }]}>{message}</Text>
          <CustomButton
            text="Dismiss"
            onPress={closeModal}
            backgroundColor={theme.primaryBg}
            containerStyle={styles.button}
            textStyle={styles.buttonText}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The button's height of 35 replaces CustomButton's 45, but on the web that button's minHeight of
 * 44 still holds, so it is 44 high there.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: palette.dim, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: '85%',
    borderRadius: 8,
    padding: space.xl,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  title: { fontSize: textSize.title, fontFamily: fonts.anuphanSemiBold, marginBottom: space.sm },
  message: { fontFamily: fonts.anuphan, marginBottom: space.lg },
  button: { height: 35, borderRadius: 12, width: '100%' },
  buttonText: { color: palette.black },
});
