import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts, palette } from '../../ui/theme';
import type { Slide } from './slides';

export const OnboardingItem = memo(function OnboardingItem({ item, width }: { item: Slide; width: number }) {
  return (
    <View style={[styles.slide, { width }]}>
      <Image source={item.image} style={[styles.image, { width }]} resizeMode="contain" />
      <View style={styles.texts}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.description}>{item.description}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  slide: { alignItems: 'center', justifyContent: 'center' },
  image: { height: 340 },
  texts: { marginTop: 60, marginHorizontal: 40 },
  title: { fontSize: 24, fontFamily: fonts.anuphanBold, color: palette.white, textAlign: 'center' },
  description: { fontSize: 15, fontFamily: fonts.anuphan, color: palette.onboardingText, textAlign: 'center', marginTop: 15 },
});
