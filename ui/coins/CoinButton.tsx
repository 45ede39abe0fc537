import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CoinRecord } from '../../core/records';
import Ionicons from '../icons/Ionicons';
import { shown as cut, shownLimit } from '../shownText';
import { fonts, globalStyles, space, textSize } from '../theme';
import { capitalizeWords, coinIconUrl, imageAddress } from './coinIcon';
import { CoinPicture } from './CoinPicture';

/**
 * How the button sits in its form. "field": a bordered box of its own with the coin's symbol
 * and name, stars standing in for both until the token list has reported (deposit and
 * withdrawal). "side": the symbol alone inside the offer side's box, a short text in its
 * place until then (the start-trade page).
 */
export type CoinButtonLook = { kind: 'field' } | { kind: 'side'; waiting: string };

const FIELD: CoinButtonLook = { kind: 'field' };

/**
 * The chosen coin; a press opens the picker. `round` goes up with each choice, so the
 * picture loads afresh (icon set first, then the fallbacks) even when its address is unchanged.
 */
export function CoinButton({
  coin,
  loaded,
  round,
  look = FIELD,
  onPress,
  accessibilityLabel,
}: {
  coin: CoinRecord | undefined;
  loaded: boolean;
  round: number;
  look?: CoinButtonLook;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  const theme = globalStyles();
  const link = coin?.image_link;
  const fallback = useCallback(() => imageAddress(link), [link]);
  const symbol = cut(coin?.token_symbol ?? '', shownLimit.symbol).toUpperCase();
  const shown = loaded && (coin !== undefined || look.kind === 'field');
  const picture = shown ? (
    <CoinPicture
      key={`${coin?.token_symbol ?? ''}-${round}`}
      iconUrl={coinIconUrl(coin?.token_symbol ?? '')}
      fallback={fallback}
      size={18}
      avatarWhileLoading
      label={`${symbol} icon`}
    />
  ) : null;
  const chevron = <Ionicons name="chevron-down" size={16} color={theme.greyColor2} />;

  if (look.kind === 'side') {
    return (
      <Pressable
        style={styles.side}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {picture}
        <Text style={[styles.symbol, { color: shown ? theme.color : theme.greyColor2 }]}>
          {shown ? symbol : look.waiting}
        </Text>
        {chevron}
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      style={[styles.field, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {picture ?? <View style={[styles.iconSpot, { backgroundColor: theme.borderColor }]} />}
      <Text style={[styles.symbol, { color: theme.color }]} accessibilityLabel="Coin symbol">
        {shown ? symbol : '***'}
      </Text>
      <Text style={[styles.name, { color: theme.greyColor2 }]} numberOfLines={1} accessibilityLabel="Coin name">
        {shown ? capitalizeWords(coin?.token_name ?? '') : '***'}
      </Text>
      {chevron}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  side: { flexDirection: 'row', alignItems: 'center', gap: space.sm, height: 44, paddingRight: space.sm },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    height: 50,
    paddingHorizontal: space.md,
    borderRadius: 8,
    borderWidth: 1,
  },
  iconSpot: { width: 18, height: 18, borderRadius: 9 },
  symbol: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  name: { flex: 1, fontFamily: fonts.anuphan, fontSize: textSize.body },
});
