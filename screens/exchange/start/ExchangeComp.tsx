/*
 * Lays out the offer form and joins it to the coin picker and the warning sheet. `useStartTrade`
 * holds the state, and both `OfferSide` blocks read and change it through the one `trade` object.
 * A single picker serves both sides: opening it records the side, and the coin chosen goes to that
 * side. Pressing the button runs the local checks first, and the loading screen covers the page
 * only while the lock is busy.
 */
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useReport } from '../../../core/report';
import { CoinPickerSheet, type CoinPickerHandle } from '../../../ui/coins';
import { CustomButton } from '../../../ui/CustomButton';
import Ionicons from '../../../ui/icons/Ionicons';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { useTabBarGap } from '../../../ui/tabBarGap';
import { fonts, globalStyles, palette, space, textSize } from '../../../ui/theme';
import { WarningSheet } from '../WarningSheet';
import { OfferSide } from './OfferSide';
import { sheetNotices, useStartTrade } from './useStartTrade';

/** The Start trade page: the pair, the two amounts and the offer. */
export function ExchangeComp() {
  const theme = globalStyles();
  const gap = useTabBarGap();
  // Shared by two users: the sheet below fills this ref, and the hook calls `open` and
  // `fetchCoins` on it.
  const picker = useRef<CoinPickerHandle>(null);
  // Must come before `useStartTrade`, which needs the reporter. The reporter sets what the sheet
  // says, while `sheet`, `notice` and `closeSheet` go to the `WarningSheet` at the end of the
  // page.
  const { report: reportInSheet, sheet, notice, close: closeSheet } = useReport(sheetNotices, 'sheet');
  const trade = useStartTrade(picker, reportInSheet);
  // `valid` speaks for the two amounts only. A coin paired with itself, or an amount above the
  // balance, leaves the button enabled and is turned down inside `submitForm`.
  const { valid, submitForm } = trade;

  // The footer floats over the scroll view, so the content needs padding to scroll clear of it:
  // with a gap of 50 the button sits 66 from the bottom and the content ends 140 above it. The
  // picker has its own refresh turned off; pulling the page fetches the coins through the ref
  // instead.
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: gap + 90 }]}
        refreshControl={
          <PullToRefresh refreshing={trade.refreshing} onRefresh={trade.refresh} tintColor={theme.color} />
        }
        keyboardShouldPersistTaps="handled"
      >
        <OfferSide side="send" trade={trade} />
        <View style={[styles.badge, { backgroundColor: theme.postBox, borderColor: theme.borderColor }]}>
          <Ionicons name="swap-vertical" size={18} color={theme.primaryColor} />
        </View>
        <OfferSide side="receive" trade={trade} />
        <View style={[styles.info, { backgroundColor: theme.postBox }]}>
          <Ionicons name="information-circle-outline" size={18} color={theme.greyColor2} />
          <Text style={[styles.infoText, { color: theme.greyColor2 }]}>
            Escrow amounts remain unaffected by exchange rate fluctuations. Once established, exchange values remain
            fixed
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.footer, { bottom: gap + 16 }]}>
        <CustomButton
          text="Exchange now"
          disabled={!valid}
          onPress={submitForm}
          backgroundColor={valid ? theme.primaryBg : theme.greyBg}
          textStyle={[styles.buttonText, valid ? styles.enabledText : styles.disabledText]}
        />
      </View>
      <CoinPickerSheet
        ref={picker}
        title={trade.side === 'send' ? 'You send' : 'You receive'}
        refreshable={false}
        searchClearing="beyondOneCharacter"
        onSelect={trade.handleTokenSelect}
        handleLoadInitialTokens={trade.handleLoadInitialCoins}
        onUnavailable={trade.setListUnavailable}
      />
      <WarningSheet ref={sheet} title={notice.title} message={notice.message} look="primary" onDismiss={closeSheet} />
      <LoadingScreen visible={trade.busy} />
    </View>
  );
}

/**
 * The badge's radius is half its width and height, 18 of 36, which makes it a circle; change the
 * three together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space.lg, paddingTop: space.sm },
  badge: {
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  info: { flexDirection: 'row', gap: space.sm, borderRadius: 8, padding: space.md, marginTop: 22 },
  infoText: { flex: 1, fontFamily: fonts.anuphan, fontSize: textSize.small },
  footer: { position: 'absolute', left: 16, right: 16 },
  buttonText: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button },
  enabledText: { color: palette.black },
  disabledText: { color: palette.white, opacity: 0.7 },
});
