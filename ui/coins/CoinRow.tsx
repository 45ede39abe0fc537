import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CoinRecord } from '../../core/records';
import { fonts, globalStyles, space, textSize } from '../theme';
import { capitalizeWords } from './coinIcon';
import { RowPicture } from './RowPicture';
import { COIN_ROW_HEIGHT, pictureKey, rowTextOf } from './rows';

export { COIN_ROW_HEIGHT };

/** One coin of the picker; drawn again only when the coin at its place changes. */
export const CoinRow = memo(function CoinRow({
  coin,
  onPress,
}: {
  coin: CoinRecord;
  onPress: (coin: CoinRecord) => void;
}) {
  const press = useCallback(() => onPress(coin), [coin, onPress]);
  const { label, symbol, iconUrl, fallbackUrl } = rowTextOf(coin);
  return (
    <Pressable onPress={press} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      <RowPicture
        // A row may pass from one coin to the next; the picture's loading stays with its coin.
        key={pictureKey(iconUrl, fallbackUrl)}
        iconUrl={iconUrl}
        fallbackUrl={fallbackUrl}
        size={30}
        label={`${symbol} icon`}
      />
      <CoinNames symbol={symbol} name={coin.token_name} lines={1} />
    </Pressable>
  );
});

/** A coin's symbol over its name, as the picker and the wallet rows show it. */
export function CoinNames({ symbol, name, lines }: { symbol: string; name: string; lines?: number }) {
  const theme = globalStyles();
  return (
    <View style={styles.names}>
      <Text style={[styles.symbol, { color: theme.color }]} numberOfLines={lines}>
        {symbol}
      </Text>
      <Text style={[styles.name, { color: theme.greyColor2 }]} numberOfLines={lines}>
        {capitalizeWords(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: COIN_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg },
  names: { marginLeft: space.md, flex: 1 },
  symbol: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  name: { fontFamily: fonts.anuphan, fontSize: textSize.note },
});
