/*
 * Draws one wallet as a row of fixed height and looks up a second source for its coin's picture.
 * The row gets its wallet from the list, either as loaded or with a dollar value added, and
 * formats nothing beyond turning the numbers into text. The picture lookup reads the cached token
 * list and runs only when the picture component calls the callback it was given.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WalletRecord } from '../../../core/records';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';
import { CoinNames, CoinPicture, coinIconUrl, imageAddress, readCachedCoins } from '../../../ui/coins';

/**
 * Serves both the row's style and the list's offset arithmetic in `WalletBox`, so the two cannot
 * drift apart: row 10 starts at 640.
 */
export const WALLET_ROW_HEIGHT = 64;

/** The service's own picture of the wallet's coin, found in the cached token list. */
async function listedPicture(wallet: WalletRecord): Promise<string | undefined> {
  const coins = await readCachedCoins();
  const name = wallet.token.toLowerCase();
  // Name and symbol must both match, so a coin that shares only its symbol with the wallet's is
  // passed over. `token_symbol_lower` is compared as it stands and has to be lower case already.
  // With no cached list or no match, `coin` is undefined and so is the link passed on.
  const coin = coins?.find(
    (candidate) =>
      candidate.token_name.toLowerCase() === name && candidate.token_symbol.toLowerCase() === wallet.token_symbol_lower,
  );
  return imageAddress(coin?.image_link);
}

/** One wallet: icon, symbol over name, balance over its dollar value. */
export const RenderWallet = memo(function RenderWallet({
  wallet,
  balanceShown,
}: {
  wallet: WalletRecord;
  balanceShown: boolean;
}) {
  const theme = globalStyles();
  // Keyed on the wallet object, not its fields: a new valuation copies every wallet, so the
  // callback is renewed then.
  const fallback = useCallback(() => listedPicture(wallet), [wallet]);
  const symbol = wallet.token_symbol.toUpperCase();
  // Undefined means not valued yet and leaves just the "$" sign; a wallet valued at "12.50" shows
  // "$12.50", and one without a price shows "$0".
  const usd = wallet.usd_rate === undefined ? '' : String(wallet.usd_rate);
  return (
    <View style={styles.row} accessibilityLabel={`${symbol} wallet`}>
      <CoinPicture
        iconUrl={coinIconUrl(wallet.token_symbol_lower)}
        fallback={fallback}
        size={32}
        avatarWhileLoading
        label={`${symbol} icon`}
      />
      <CoinNames symbol={symbol} name={wallet.token} />
      <View style={styles.amounts}>
        <Text style={[styles.balance, { color: theme.color }]}>{balanceShown ? String(wallet.balance) : '****'}</Text>
        <Text style={[styles.usd, { color: theme.greyColor2 }]}>{balanceShown ? `$${usd}` : '****'}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { height: WALLET_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.lg },
  amounts: { alignItems: 'flex-end' },
  balance: { fontFamily: fonts.robotoSemiBold, fontSize: textSize.button, textAlign: 'right' },
  usd: { fontFamily: fonts.roboto, fontSize: textSize.note, textAlign: 'right' },
});
