import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { CoinRecord } from '../../../core/records';
import { CoinPicture, coinIconUrl, imageAddress } from '../../../ui/coins';
import Ionicons from '../../../ui/icons/Ionicons';
import { fonts, globalStyles } from '../../../ui/theme';

/**
 * One side's coin button. `round` goes up with each choice for the side, so the picture
 * loads afresh (icon set first, then the fallbacks) even when its address is unchanged.
 */
export function CoinSelector({
  coin,
  loaded,
  round,
  unavailable = false,
  onPress,
  accessibilityLabel,
}: {
  coin: CoinRecord | undefined;
  loaded: boolean;
  round: number;
  /** The token list could not be had: said in place of "Loading..", until a pull brings it. */
  unavailable?: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  const theme = globalStyles();
  const link = coin?.image_link;
  const fallback = useCallback(() => imageAddress(link), [link]);
  return (
    <Pressable
      style={styles.selector}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {loaded && coin ? (
        <>
          <CoinPicture
            key={`${coin.token_symbol}-${round}`}
            iconUrl={coinIconUrl(coin.token_symbol)}
            fallback={fallback}
            size={18}
            avatarWhileLoading
            label={`${coin.token_symbol.toUpperCase()} icon`}
          />
          <Text style={[styles.symbol, { color: theme.color }]}>{coin.token_symbol.toUpperCase()}</Text>
        </>
      ) : (
        <Text style={[styles.symbol, { color: theme.greyColor2 }]}>{unavailable ? UNAVAILABLE : 'Loading..'}</Text>
      )}
      <Ionicons name="chevron-down" size={16} color={theme.greyColor2} />
    </Pressable>
  );
}

/** Short enough for the selector; the picker itself says how to try again. */
const UNAVAILABLE = 'List unavailable';

const styles = StyleSheet.create({
  selector: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 44, paddingRight: 8 },
  symbol: { fontFamily: fonts.anuphanSemiBold, fontSize: 15 },
});
