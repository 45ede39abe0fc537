import { StyleSheet, Text, View } from 'react-native';

import { fonts, globalStyles } from '../ui/theme';

/** Stands in for a screen that has not been built yet. */
export function Placeholder({ title }: { title: string }) {
  const theme = globalStyles();
  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]}>
      <Text style={[styles.title, { color: theme.color }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fonts.anuphanBold, fontSize: 20 },
});
