import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { hapticLight } from '../../../core/haptics';
import { goTo } from '../../../core/navigation';
import Ionicons from '../../../ui/icons/Ionicons';
import MaterialIcons from '../../../ui/icons/MaterialIcons';
import { fonts, globalStyles } from '../../../ui/theme';
import { touchTarget } from '../../../ui/touchTarget';

type Leading =
  /** A back chevron. */
  | 'chevron'
  /** A chevron and the word "Back". */
  | 'back'
  /** A cross. */
  | 'close';

/**
 * The header the funds screens draw for themselves: a way back at the left, the title, and
 * on the deposit and withdrawal forms the way to the order history at the right.
 */
export function FundsHeader({
  title,
  leading = 'chevron',
  history = false,
}: {
  title: ReactNode;
  leading?: Leading;
  history?: boolean;
}) {
  const theme = globalStyles();
  const navigation = useNavigation();
  const back = () => navigation.goBack();
  return (
    <View style={styles.header}>
      <View style={styles.side}>
        <Pressable
          onPress={back}
          accessibilityRole="button"
          accessibilityLabel={leading === 'close' ? 'Close' : 'Back'}
          hitSlop={10}
          style={styles.backButton}
        >
          <Ionicons name={leading === 'close' ? 'close' : 'chevron-back'} size={22} color={theme.color} />
          {leading === 'back' ? <Text style={[styles.backText, { color: theme.color }]}>Back</Text> : null}
        </Pressable>
      </View>
      <Text style={[styles.title, KEEP_SPACES, { color: theme.color }]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <View style={[styles.side, styles.trailing]}>
        {history ? (
          <Pressable
            onPress={() => {
              hapticLight();
              goTo('TransactionRecord');
            }}
            accessibilityRole="button"
            accessibilityLabel="Orders history"
            hitSlop={10}
            style={styles.historyButton}
          >
            <MaterialIcons name="pending-actions" size={22} color={theme.color} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

// A browser draws a one-line text without wrapping by folding its runs of spaces into one;
// the titles' spaces are part of them ("Deposit  0.75 ETH").
const KEEP_SPACES = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 16 },
  side: { width: 64, flexDirection: 'row', alignItems: 'center' },
  trailing: { justifyContent: 'flex-end' },
  backButton: { flexDirection: 'row', alignItems: 'center', ...touchTarget({ width: 22, height: 24 }) },
  historyButton: touchTarget({ width: 22, height: 22 }),
  backText: { fontFamily: fonts.anuphan, fontSize: 15, marginLeft: 2 },
  title: { flex: 1, fontFamily: fonts.notoSansMonoBold, fontSize: 17, textAlign: 'center' },
});
