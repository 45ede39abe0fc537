/*
 * Draws the result of a finished action inside Overlay: an animation, two texts and a "Done"
 * button. It keeps no state of its own. The parent shows it by mounting it and has to remove it
 * from `onDonePress`, since the button does nothing beyond that call.
 */
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../ui/CustomButton';
import { Overlay } from '../../ui/Overlay';
import { SuccessAnimation } from '../../ui/success/SuccessAnimation';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';

export type MessagesProps = {
  /**
   * One value for now, yet the panel tests for it: a further type would appear without an
   * animation until it is given one.
   */
  messageType: 'success';
  title: string;
  message: string;
  onDonePress: () => void;
};

/** The full-screen result panel, above everything else, closed by its "Done". */
export function Messages({ messageType, title, message, onDonePress }: MessagesProps) {
  const theme = globalStyles();
  return (
    <Overlay>
      <View style={[styles.panel, { backgroundColor: theme.backgroundColor }]} testID="result-panel">
        {messageType === 'success' ? <SuccessAnimation size={100} testID="success-animation" /> : null}
        <Text style={[styles.title, { color: theme.color }]}>{title}</Text>
        <Text style={[styles.message, { color: theme.greyColor2 }]}>{message}</Text>
        <CustomButton text="Done" variant="grey" onPress={onDonePress} containerStyle={styles.done} />
      </View>
    </Overlay>
  );
}

/**
 * The spread `absoluteFill` pins the panel to all four edges of its container, so the centring
 * acts on that whole area.
 */
const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    gap: space.md,
  },
  title: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.title, textAlign: 'center' },
  message: { fontFamily: fonts.anuphan, fontSize: textSize.body, textAlign: 'center' },
  done: { width: '50%', marginTop: space.lg },
});
