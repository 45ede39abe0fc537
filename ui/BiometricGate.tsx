/*
 * Shows a fingerprint button with the account's email in the middle and a password button near the
 * bottom. It keeps no state and runs no check itself: both buttons only call back to the owner,
 * which decides what follows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomButton } from './CustomButton';
import MaterialIcons from './icons/MaterialIcons';
import { brandColors, fonts, palette, textSize } from './theme';

type Props = {
  /**
   * Only displayed, to tell the user whose account is being opened.
   */
  email: string;
  /** The fingerprint: asks for the check again. */
  onAuthenticate: () => void;
  onPassword: () => void;
};

/** The biometric gate's face, drawn into a black screen-sized box by its owner. */
export function BiometricGate({ email, onAuthenticate, onPassword }: Props) {
  // A fragment adds no box of its own, so the flex and absolute styles below are laid out against
  // the owner's view, which must have a height.
  return (
    <>
      <View style={styles.centre}>
        <Pressable accessibilityRole="button" accessibilityLabel="Authenticate" onPress={onAuthenticate}>
          <MaterialIcons name="fingerprint" size={90} color={brandColors.primaryColor} />
        </Pressable>
        <Text style={styles.gateText}>Authenticate as {email}</Text>
      </View>
      <View style={styles.bottom}>
        <CustomButton
          text="Log in with password"
          backgroundColor={palette.gateButton}
          containerStyle={styles.passwordButton}
          textStyle={styles.passwordText}
          onPress={onPassword}
        />
      </View>
    </>
  );
}

/**
 * The bottom area is absolute and takes no space from the centre, so the fingerprint stays centred
 * in the whole box.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gateText: { color: brandColors.greyColor, fontFamily: fonts.anuphan, fontSize: textSize.button, marginTop: 18 },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 60, alignItems: 'center' },
  passwordButton: { width: '100%', height: 50, borderRadius: 25 },
  passwordText: { color: palette.white, fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
});
