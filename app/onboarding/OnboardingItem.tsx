import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts, palette, textSize } from '../../ui/theme';
import type { Slide } from './slides';

// The pictures' own shape (800 × 680). The picture is drawn at that shape, as large as fits
// in its full-width band: a box of another shape is letterboxed on phones, but in the
// browser the page's image itself is stretched to the box.
const PICTURE_ASPECT = 800 / 680;
const PICTURE_BAND = 340;

export const OnboardingItem = memo(function OnboardingItem({ item, width }: { item: Slide; width: number }) {
  const pictureWidth = Math.min(width, PICTURE_BAND * PICTURE_ASPECT);
  return (
    <View style={[styles.slide, { width }]}>
      <View style={[styles.band, { width }]}>
        <Image
          source={item.image}
          style={{ width: pictureWidth, height: pictureWidth / PICTURE_ASPECT }}
          resizeMode="contain"
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.description}>{item.description}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  band: { height: PICTURE_BAND, alignItems: 'center', justifyContent: 'center' },
  texts: { marginTop: 60, marginHorizontal: 40 },
  title: { fontSize: textSize.hero, fontFamily: fonts.anuphanBold, color: palette.white, textAlign: 'center' },
  description: {
    fontSize: textSize.button,
    fontFamily: fonts.anuphan,
    color: palette.onboardingText,
    textAlign: 'center',
    marginTop: 15,
  },
});
