import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CoinRecord } from '../../core/records';
import Ionicons from '../../ui/icons/Ionicons';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { fonts, globalStyles } from '../../ui/theme';
import { capitalizeWords, CoinPickerSheet, CoinPicture, coinIconUrl, imageAddress, type CoinPickerHandle } from '../../ui/coins';

/**
 * The exchange tab. For now it holds the pay-side coin chooser of the trade form; the
 * amounts, the receive side and the offer come with the rest of the form.
 */
export function Exchange() {
  const theme = globalStyles();
  const picker = useRef<CoinPickerHandle>(null);
  const [sendCoin, setSendCoin] = useState<CoinRecord | undefined>(undefined);
  const [searchText, setSearchText] = useState('');
  const [iconRound, setIconRound] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleLoadInitialCoins = useCallback((first: CoinRecord | undefined) => setSendCoin(first), []);
  const handleTokenSelect = useCallback((coin: CoinRecord) => {
    setIconRound((round) => round + 1);
    setSendCoin(coin);
  }, []);
  const fallback = useCallback(() => imageAddress(sendCoin?.image_link), [sendCoin]);

  // A successful reload puts the chooser back on the first coin of the new list.
  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await picker.current?.fetchCoins(false);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, []);
  const onRefresh = useCallback(() => void handleRefresh(), [handleRefresh]);

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.backgroundColor }]} edges={['top']}>
      <Text style={[styles.title, { color: theme.color }]} accessibilityRole="header">
        OTC Exchange
      </Text>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color} />}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.row}>
          <Text style={[styles.label, { color: theme.color }]}>You Pay</Text>
          {sendCoin ? (
            <View style={[styles.tag, { borderColor: theme.borderColor }]}>
              <Text style={[styles.tagText, { color: theme.greyColor2 }]} accessibilityLabel="Coin to pay">
                {capitalizeWords(sendCoin.token_name)}
              </Text>
            </View>
          ) : null}
        </View>
        <Pressable
          style={[styles.selector, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}
          onPress={() => picker.current?.open()}
          accessibilityRole="button"
          accessibilityLabel="Choose the coin to pay"
        >
          {sendCoin ? (
            <>
              <CoinPicture
                key={`${sendCoin.token_symbol}-${iconRound}`}
                iconUrl={coinIconUrl(sendCoin.token_symbol)}
                fallback={fallback}
                size={18}
                avatarWhileLoading
                label={`${sendCoin.token_symbol.toUpperCase()} icon`}
              />
              <Text style={[styles.symbol, { color: theme.color }]}>{sendCoin.token_symbol.toUpperCase()}</Text>
            </>
          ) : (
            <Text style={[styles.symbol, { color: theme.greyColor2 }]}>Loading..</Text>
          )}
          <Ionicons name="chevron-down" size={16} color={theme.greyColor2} />
        </Pressable>
      </ScrollView>
      <CoinPickerSheet
        ref={picker}
        title="You send"
        refreshable={false}
        searchClearing="beyondOneCharacter"
        searchQuery={searchText}
        onSearchQueryChange={setSearchText}
        onSelect={handleTokenSelect}
        handleLoadInitialTokens={handleLoadInitialCoins}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 16 },
  title: { fontFamily: fonts.notoSansMonoBold, fontSize: 18, textAlign: 'center', marginVertical: 14 },
  content: { flexGrow: 1, paddingBottom: 100 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: 14 },
  tag: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontFamily: fonts.anuphan, fontSize: 11 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    marginTop: 8,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
  },
  symbol: { fontFamily: fonts.anuphanSemiBold, fontSize: 15 },
});
