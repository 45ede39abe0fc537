import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { createEscrow } from '../../../core/api/trades';
import { useChosenCoin } from '../../../core/chosenCoin';
import { goTo } from '../../../core/navigation';
import { alertTable, type Notice, type ReportTable } from '../../../core/notice';
import type { CoinRecord } from '../../../core/records';
import { asProblem, useReport } from '../../../core/report';
import { useScreenLife } from '../../../core/screenLife';
import { useSubmitLock } from '../../../core/submitLock';
import {
  capitalizeWords,
  CoinButton,
  CoinPickerSheet,
  type CoinButtonLook,
  type CoinPickerHandle,
} from '../../../ui/coins';
import { CustomButton } from '../../../ui/CustomButton';
import { FormInput } from '../../../ui/FormInput';
import Ionicons from '../../../ui/icons/Ionicons';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { PullToRefresh } from '../../../ui/PullToRefresh';
import { useTabBarGap } from '../../../ui/tabBarGap';
import { fonts, globalStyles, palette } from '../../../ui/theme';
import { unrounded } from '../../../core/amounts';
import { WarningSheet } from '../WarningSheet';
import { buildOffer, checkFormValid, decideOffer, emptyOfferForm, type OfferForm } from './offer';

type Side = 'send' | 'receive';

const offerNotices = alertTable('Server error', 'detail');
const INVALID_PAIR: Notice = {
  title: 'Request Aborted!',
  message:
    'Could not complete request. REASON: The exchange pairs you have selected are invalid. Please check and try again.',
};
// The sheet only ever shows this screen's own notices and the service's refusal of an offer.
const sheetNotices: ReportTable = { ...offerNotices, refused: { title: 'Request Aborted!' } };

/** The Start trade page: the pair, the two amounts and the offer. */
export function ExchangeComp() {
  const theme = globalStyles();
  const gap = useTabBarGap();
  const picker = useRef<CoinPickerHandle>(null);
  const { alive } = useScreenLife();
  const [listUnavailable, setListUnavailable] = useState(false);
  // Each new send coin's balance is asked for; undefined until that coin's own balance has come.
  const send = useChosenCoin({ withBalance: true });
  const receive = useChosenCoin({ withBalance: false });
  const { coin: sendCoin, balance, reloadBalance } = send;
  const receiveCoin = receive.coin;
  const [side, setSide] = useState<Side>('send');
  const [form, setForm] = useState<OfferForm>(emptyOfferForm);
  const [insufficient, setInsufficient] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { run, busy } = useSubmitLock();
  const { report } = useReport(offerNotices, 'alert');
  const { report: reportInSheet, sheet, notice, close: closeSheet } = useReport(sheetNotices, 'sheet');

  const { arrive: sendArrives, choose: chooseSend } = send;
  const { arrive: receiveArrives, choose: chooseReceive } = receive;
  const handleLoadInitialCoins = useCallback(
    (first: CoinRecord | undefined, second: CoinRecord | undefined) => {
      sendArrives(first);
      receiveArrives(second);
      // A check made against the coin left behind says nothing of the new one.
      setInsufficient(false);
    },
    [sendArrives, receiveArrives],
  );

  // The picker gives its own light haptic as it opens.
  const openPicker = useCallback((which: Side) => {
    setSide(which);
    picker.current?.open();
  }, []);

  const handleTokenSelect = useCallback(
    (coin: CoinRecord) => {
      if (side === 'send') {
        chooseSend(coin);
        if (coin !== sendCoin) setInsufficient(false);
      } else chooseReceive(coin);
    },
    [side, sendCoin, chooseSend, chooseReceive],
  );

  const handleChangeText = useCallback((member: keyof OfferForm, text: string) => {
    setForm((was) => ({ ...was, [member]: text }));
    setInsufficient(false);
  }, []);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await picker.current?.fetchCoins(false);
    } finally {
      if (alive()) setRefreshing(false);
    }
  }, [alive]);

  const submitForm = () => {
    // The local checks answer at once: the busy overlay is only for the request.
    if (!sendCoin || !receiveCoin) return;
    const offer = buildOffer(sendCoin, receiveCoin, form);
    const decision = decideOffer(offer, balance);
    if (decision === 'invalidPair') {
      reportInSheet(asProblem(INVALID_PAIR));
      return;
    }
    if (decision === 'insufficient') {
      setInsufficient(true);
      return;
    }
    if (decision === 'none') return;
    void run(async () => {
      const result = await createEscrow(offer);
      if (!alive()) return;
      if (result.kind === 'ok') {
        void reloadBalance();
        setForm(emptyOfferForm);
        goTo('TradeRoom', result.value);
      } else if (result.kind === 'refused') {
        reportInSheet(result);
      } else if (result.kind === 'failed') {
        report(result);
      }
    });
  };

  const valid = checkFormValid(form);
  // Short enough for the button; the picker itself says how to try again.
  const look: CoinButtonLook = { kind: 'side', waiting: listUnavailable ? 'List unavailable' : 'Loading..' };
  const sendSymbol = sendCoin?.token_symbol.toUpperCase() ?? '';

  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: gap + 90 }]}
        refreshControl={
          <PullToRefresh refreshing={refreshing} onRefresh={() => void handleRefresh()} tintColor={theme.color} />
        }
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.row}>
          <View style={styles.labelRow}>
            <Text style={[styles.label, { color: theme.color }]}>You Pay</Text>
            {sendCoin ? (
              <View style={[styles.tag, { borderColor: theme.borderColor }]}>
                <Text style={[styles.tagText, { color: theme.greyColor2 }]} accessibilityLabel="Coin to pay">
                  {capitalizeWords(sendCoin.token_name)}
                </Text>
              </View>
            ) : null}
          </View>
          <Text style={[styles.available, { color: theme.greyColor2 }]} accessibilityLabel="Available balance">
            Available: {balance === undefined ? 'Loading..' : unrounded(balance)} {sendSymbol}
          </Text>
        </View>
        <View style={[styles.box, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}>
          <CoinButton
            coin={sendCoin}
            loaded={send.loaded}
            round={send.round}
            look={look}
            onPress={() => openPicker('send')}
            accessibilityLabel="Choose the coin to pay"
          />
          <FormInput
            value={form.sendAmount}
            onChangeText={(text) => handleChangeText('sendAmount', text)}
            placeholder="0.00"
            keyboardType="decimal-pad"
            returnKeyType="done"
            accessibilityLabel="Amount to pay"
            style={[styles.amount, { color: theme.color }]}
          />
        </View>
        {insufficient ? (
          <Text style={[styles.insufficient, { color: theme.errorText }]}>
            Insufficient {sendSymbol} balance to perform trade.
          </Text>
        ) : null}
        <View style={[styles.badge, { backgroundColor: theme.postBox, borderColor: theme.borderColor }]}>
          <Ionicons name="swap-vertical" size={18} color={theme.primaryColor} />
        </View>
        <View style={styles.labelRow}>
          <Text style={[styles.label, { color: theme.color }]}>You Get</Text>
          {receiveCoin ? (
            <View style={[styles.tag, { borderColor: theme.borderColor }]}>
              <Text style={[styles.tagText, { color: theme.greyColor2 }]} accessibilityLabel="Coin to get">
                {capitalizeWords(receiveCoin.token_name)}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.box, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}>
          <CoinButton
            coin={receiveCoin}
            loaded={receive.loaded}
            round={receive.round}
            look={look}
            onPress={() => openPicker('receive')}
            accessibilityLabel="Choose the coin to get"
          />
          <FormInput
            value={form.receiveAmount}
            onChangeText={(text) => handleChangeText('receiveAmount', text)}
            placeholder="0.00"
            keyboardType="decimal-pad"
            returnKeyType="done"
            onSubmitEditing={valid ? submitForm : undefined}
            accessibilityLabel="Amount to get"
            style={[styles.amount, { color: theme.color }]}
          />
        </View>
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
        title={side === 'send' ? 'You send' : 'You receive'}
        refreshable={false}
        searchClearing="beyondOneCharacter"
        onSelect={handleTokenSelect}
        handleLoadInitialTokens={handleLoadInitialCoins}
        onUnavailable={setListUnavailable}
      />
      <WarningSheet ref={sheet} title={notice.title} message={notice.message} look="primary" onDismiss={closeSheet} />
      <LoadingScreen visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: 14 },
  available: { fontFamily: fonts.anuphan, fontSize: 12, marginTop: 10 },
  tag: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontFamily: fonts.anuphan, fontSize: 11 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 12,
    height: 60,
    borderRadius: 10,
    borderWidth: 1,
  },
  amount: { flex: 1, textAlign: 'right', fontFamily: fonts.robotoSemiBold, fontSize: 18, minWidth: 0 },
  insufficient: { fontFamily: fonts.anuphan, fontSize: 12, marginTop: 6 },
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
  info: { flexDirection: 'row', gap: 8, borderRadius: 8, padding: 12, marginTop: 22 },
  infoText: { flex: 1, fontFamily: fonts.anuphan, fontSize: 12 },
  footer: { position: 'absolute', left: 16, right: 16 },
  buttonText: { fontFamily: fonts.anuphanSemiBold, fontSize: 15 },
  enabledText: { color: palette.black },
  disabledText: { color: palette.white, opacity: 0.7 },
});
