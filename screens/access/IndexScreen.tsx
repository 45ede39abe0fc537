/*
 * Draws the page from which both account forms are reached: a picture in the upper half, a
 * headline and two buttons in the lower. Each button only navigates, through goTo, to 'Login' or
 * 'Signup', and those screens do the form work.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';

import { goTo } from '../../core/navigation';
import { CustomButton } from '../../ui/CustomButton';
import { brandColors, fonts, palette, space, textSize } from '../../ui/theme';

/**
 * Metro turns a required image into a numeric asset id, which Image accepts as its source; the
 * cast gives the untyped require that type.
 */
const welcomePicture = require('../../assets/img/5601.webp') as number;

/** The welcome screen: sign in or sign up. Holds no state and sends nothing. */
export function IndexScreen() {
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.half}>
        <Image source={welcomePicture} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.half}>
        <View style={styles.group}>
          <Text style={styles.heading} accessibilityRole="header">
            Enhanced cryptocurrency exchange experience.
          </Text>
          <CustomButton
            text="SIGN IN TO KELVARO"
            backgroundColor={brandColors.primaryBg}
            containerStyle={styles.button}
            textStyle={[styles.buttonText, { color: palette.black }]}
            onPress={() => goTo('Login')}
          />
          <CustomButton
            text="SIGNUP"
            backgroundColor={palette.secondaryButton}
            containerStyle={styles.button}
            textStyle={[styles.buttonText, { color: palette.white }]}
            onPress={() => goTo('Signup')}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The group is absolute, so its bottom of 70 is measured from its own half of the screen, and it
 * needs its own alignItems to centre the buttons. A radius of 999 is far more than half the 45
 * height, which makes the button ends fully round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.black },
  // Two equal halves whatever the window's height.
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 300, height: 300, opacity: 0.8 },
  group: { position: 'absolute', bottom: 70, left: 0, right: 0, alignItems: 'center', gap: 14 },
  heading: {
    color: palette.white,
    textAlign: 'center',
    fontFamily: fonts.anuphanBold,
    fontSize: textSize.display,
    paddingHorizontal: space.xxl,
    marginBottom: 10,
  },
  button: { width: '70%', height: 45, borderRadius: 999 },
  buttonText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
});
