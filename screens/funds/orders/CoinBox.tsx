/*
 * Draws a pressable box with one coin's icon, symbol and name, and keeps no state of its own. The
 * coin, the loaded flag and the icon round come from the caller, and a press goes straight back
 * through `onPress`. The symbol serves three times: as the text, as the source of the icon address
 * and as part of the picture's key. The coin's own image link is handed to the picture as a
 * callback.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getString, type JsonObject } from '../../../core/json';
import { capitalizeWords, CoinPicture, coinIconUrl, imageAddress } from '../../../ui/coins';
import Ionicons from '../../../ui/icons/Ionicons';
import { fonts, globalStyles } from '../../../ui/theme';

/**
 * The chosen coin of the deposit and withdrawal forms; a press opens the picker. Until the
 * token list has reported, stars stand in for the symbol and the name.
 */
export function CoinBox({
  coin,
  loaded,
  iconRound,
  onPress,
}: {
  coin: JsonObject;
  /**
   * While false, a plain circle and stars are drawn whatever `coin` holds.
   */
  loaded: boolean;
  /** Each new value loads the icon afresh, even for the same coin. */
  iconRound: number;
  onPress: () => void;
}) {
  const theme = globalStyles();
  // A missing symbol or name becomes an empty string, so the upper-casing and capitalizing below
  // always have a string to work on; once loaded, such a field shows blank, not as stars.
  const symbol = getString(coin, 'token_symbol') ?? '';
  const name = getString(coin, 'token_name') ?? '';
  const link = coin.image_link;
  // `image_link` comes from loose JSON, so anything but a string counts as no link. Keying the
  // callback on the link keeps the same function across renders until the link itself changes.
  const fallback = useCallback(() => imageAddress(typeof link === 'string' ? link : undefined), [link]);
  // The picture's key joins symbol and round, so going from "btc-1" to "btc-2" makes React discard
  // the picture with its state and mount a new one.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.box, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}
      accessibilityRole="button"
      accessibilityLabel="Select coin"
    >
      {loaded ? (
        <CoinPicture
          key={`${symbol}-${iconRound}`}
          iconUrl={coinIconUrl(symbol)}
          fallback={fallback}
          size={18}
          avatarWhileLoading
          label={`${symbol.toUpperCase()} icon`}
        />
      ) : (
        <View style={[styles.iconSpot, { backgroundColor: theme.borderColor }]} />
      )}
      <Text style={[styles.symbol, { color: theme.color }]} accessibilityLabel="Coin symbol">
        {loaded ? symbol.toUpperCase() : '***'}
      </Text>
      <Text style={[styles.name, { color: theme.greyColor2 }]} numberOfLines={1} accessibilityLabel="Coin name">
        {loaded ? capitalizeWords(name) : '***'}
      </Text>
      <Ionicons name="chevron-down" size={16} color={theme.greyColor2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 50,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
  },
  iconSpot: { width: 18, height: 18, borderRadius: 9 },
  symbol: { fontFamily: fonts.anuphanSemiBold, fontSize: 15 },
  name: { flex: 1, fontFamily: fonts.anuphan, fontSize: 14 },
});
