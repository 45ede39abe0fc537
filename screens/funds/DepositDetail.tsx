import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { deleteDeposit, fetchDepositDetail, submitPop } from '../../core/api/orders';
import { copyToClipboard } from '../../core/clipboard';
import { formattedDate } from '../../core/formattedDate';
import { hapticLight } from '../../core/haptics';
import { goToInstead, type MainScreenProps } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import type { DepositOrderRecord } from '../../core/records';
import { useReport, type Problem } from '../../core/report';
import { useServerData } from '../../core/serverData';
import { useSubmitLock } from '../../core/submitLock';
import { BottomSheetFormInput } from '../../ui/BottomSheetFormInput';
import { capitalizeWords } from '../../ui/coins';
import { CustomButton } from '../../ui/CustomButton';
import Ionicons from '../../ui/icons/Ionicons';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { QrOrText } from '../../ui/QrOrText';
import { Screen } from '../../ui/Screen';
import { Sheet, type SheetHandle } from '../../ui/Sheet';
import { shown, shownLimit } from '../../ui/shownText';
import { fonts, globalStyles, palette } from '../../ui/theme';
import { DetailRow } from './orders/DetailRow';
import { FundsHeader } from './orders/FundsHeader';
import { orderFace } from './orders/rules';
import { useTransientNotice } from './orders/useTransientNotice';

const detailNotices = alertTable('Server error', 'detail');

const REQUEST_FAILED = 'Request failed';
const NOTICE_MS = 1500;
const COPIED_MS = 2000;
export const QR_SIZE = 130;

/**
 * One deposit order through its life: the address to pay to while it waits, a word that it
 * is being processed, and the completed deposit once approved.
 */
export function DepositDetail({ route }: MainScreenProps<'DepositDetail'>) {
  const theme = globalStyles();
  const given = route.params;
  const notice = useTransientNotice();
  const { show } = notice;
  const { report } = useReport(detailNotices, 'alert');
  const { run, busy, setBusy } = useSubmitLock();
  const [hash, setHash] = useState('');
  const cancelSheet = useRef<SheetHandle>(null);
  const hashSheet = useRef<SheetHandle>(null);

  const onProblem = useCallback(
    (problem: Problem) => {
      if (problem.kind === 'refused') show(REQUEST_FAILED, NOTICE_MS);
      else report(problem);
    },
    [show, report],
  );
  const id = given.id;
  const load = useCallback(() => fetchDepositDetail(id), [id]);
  const detail = useServerData(load, { onProblem });
  const order: DepositOrderRecord = detail.data ?? given;
  const face = orderFace(order.status);
  const symbol = shown(order.token_symbol, shownLimit.symbol).toUpperCase();
  const amount = shown(String(order.amount), shownLimit.amount);
  const txnId = shown(order.txn_id, shownLimit.id);

  const copyAddress = () => {
    void copyToClipboard(order.target_address);
    hapticLight();
    notice.show('Successfully copied to clipboard', COPIED_MS);
  };

  const cancelOrder = () => {
    cancelSheet.current?.close();
    void run(async (keep) => {
      const result = await deleteDeposit(order.id);
      setBusy(false);
      if (result.kind === 'ok') {
        // The order is gone: nothing more is sent from here while the notice shows, and the
        // history takes this screen's place, so going back never shows its address again.
        keep();
        notice.show('Order removed', NOTICE_MS, () => goToInstead('TransactionRecord', { refresh: true }));
      } else if (result.kind === 'refused') {
        notice.show(REQUEST_FAILED, NOTICE_MS);
      } else {
        report(result);
      }
    });
  };

  const sendHash = () => {
    hashSheet.current?.close();
    void run(async () => {
      const result = await submitPop(order.id, hash);
      setBusy(false);
      if (result.kind === 'ok') void detail.refresh();
      else if (result.kind === 'failed') report(result);
      // A refused hash report shows nothing: the order stays as it was.
    });
  };

  const refreshing = detail.loading || detail.refreshing;
  const { refresh } = detail;
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  return (
    <Screen>
      <FundsHeader leading="back" title={`${face === 'approved' ? 'Deposited' : 'Deposit'}  ${amount} ${symbol}`} />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color} />}
        accessibilityLabel="Deposit order"
      >
        {face === 'approved' ? (
          <View style={styles.centred}>
            <Text style={[styles.muted, { color: theme.greyColor2 }]}>Est. Received Amount</Text>
            <Text style={[styles.big, { color: theme.color }]}>{`${amount} ${symbol}`}</Text>
            <Text style={[styles.state, { color: theme.colorSuccess }]}>Completed</Text>
            <Text style={[styles.muted, styles.centreText, { color: theme.greyColor2 }]}>
              Deposit completed successfully. You exchange account was credited.
            </Text>
            <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
            <View style={styles.rows}>
              <DetailRow label="Request Date" value={formattedDate(order.date)} />
              <DetailRow label="Order Id" value={txnId} />
              <DetailRow label="Levels Passed" value="2/2" />
              <DetailRow label="Deposit Account" value="Exchange wallet" />
              <DetailRow label="Transaction Remarks" value="Deposit" />
              <DetailRow label="Deposit Address" value={shown(order.target_address, shownLimit.address)} />
            </View>
          </View>
        ) : (
          <View>
            {face === 'waiting' ? (
              <QrOrText value={order.target_address || ' '} size={QR_SIZE} style={styles.qrSquare} testID="deposit-qr" label="Deposit address QR code" />
            ) : (
              <Text style={[styles.heading, { color: theme.color }]}>Processing order..</Text>
            )}
            <Pressable
              onPress={copyAddress}
              style={[styles.addressBox, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}
              accessibilityRole="button"
              accessibilityLabel="Copy deposit address"
            >
              <View style={styles.addressText}>
                <Text style={[styles.muted, { color: theme.greyColor2 }]}>
                  {`${capitalizeWords(order.token)} (${symbol}) deposit Address`}
                </Text>
                <Text style={[styles.address, { color: theme.color }]} testID="deposit-address">
                  {shown(order.target_address, shownLimit.address)}
                </Text>
              </View>
              <Ionicons name="copy-outline" size={20} color={theme.primaryColor} />
            </Pressable>
            <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
            <InfoRow label="• Deposits to" value="Exchange wallet" />
            <InfoRow label="• Avg. processing time" value="2 - 6 minutes" />
            {face === 'waiting' ? (
              <View style={styles.note}>
                <Text style={[styles.noteTitle, { color: theme.color }]}>Note:</Text>
                <Text style={[styles.muted, { color: theme.greyColor2 }]}>
                  Kindly utilize your wallet or exchange account to transfer funds to the provided address by either
                  copying it or scanning the QR code. Afterward, proceed to confirm the deposit
                </Text>
                <Text style={[styles.muted, styles.warning, { color: theme.greyColor2 }]}>
                  <Text style={{ color: theme.primaryColor }}>{`*Send only ${symbol} (${shown(order.token, shownLimit.name).toUpperCase()})`}</Text>
                  {
                    ' to this address. Sending any other coin(s) might lead to permanent loss of fund of which Kelvaro exchange services cannot be held responsible.'
                  }
                </Text>
              </View>
            ) : (
              <Text style={[styles.muted, styles.note, { color: theme.greyColor2 }]}>
                {`*Deposit request received. Order Id: #${txnId}. We are currently processing your order. This will take a few minutes for completion.`}
              </Text>
            )}
          </View>
        )}
      </ScrollView>
      {face === 'waiting' ? (
        <View style={styles.footer}>
          <CustomButton
            text="I have made deposit"
            variant="primary"
            onPress={() => hashSheet.current?.open()}
            containerStyle={styles.wide}
          />
          <CustomButton
            text="Cancel order"
            variant="grey"
            backgroundColor={theme.greyBg}
            onPress={() => cancelSheet.current?.open()}
            containerStyle={styles.wide}
          />
        </View>
      ) : null}
      <Sheet ref={cancelSheet} snapPoints={['40%']} backgroundColor={theme.bottomSheetColor} backdropCloses firstFocus="No, go back">
        <View style={styles.sheet}>
          <Text style={[styles.sheetTitle, { color: theme.color }]} accessibilityRole="header">
            Delete deposit order
          </Text>
          <Text style={[styles.sheetText, { color: theme.greyColor2 }]}>
            {`You are about to cancel deposit order for ${amount} ${symbol} with order ID: #${txnId}.`}
          </Text>
          <CustomButton text="Proceed to terminate" variant="primary" onPress={cancelOrder} containerStyle={styles.wide} />
          <CustomButton
            text="No, go back"
            textStyle={{ color: theme.color }}
            onPress={() => cancelSheet.current?.close()}
            containerStyle={styles.wide}
          />
        </View>
      </Sheet>
      <Sheet ref={hashSheet} snapPoints={['90%']} backgroundColor={theme.bottomSheetColor} backdropCloses followKeyboard>
        <View style={styles.sheet}>
          <Text style={[styles.sheetTitle, { color: theme.color }]} accessibilityRole="header">
            Confirm Deposit
          </Text>
          <Text style={[styles.sheetText, { color: theme.greyColor2 }]}>
            {`Please complete and submit the form to swiftly validate the successful deposit. Order ID: #${txnId}.`}
          </Text>
          <BottomSheetFormInput
            value={hash}
            onChangeText={setHash}
            placeholder="Transaction Hash"
            accessibilityLabel="Transaction Hash"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={hash === '' ? undefined : sendHash}
            extraStyle={[styles.hashField, { borderColor: theme.borderColor, color: theme.color }]}
          />
          <Text style={[styles.small, { color: theme.greyColor2 }]}>
            *The transaction ID/Hash. It can be found in the history section of your personal wallet used.
          </Text>
          {/* The hash is not trimmed: a blank is a character like any other here. */}
          <CustomButton
            text="Submit"
            variant="primary"
            disabled={hash === ''}
            onPress={sendHash}
            containerStyle={styles.wide}
          />
          <CustomButton
            text="Dismiss"
            textStyle={{ color: theme.color }}
            onPress={() => hashSheet.current?.close()}
            containerStyle={styles.wide}
          />
        </View>
      </Sheet>
      <Notify visible={notice.shown} message={notice.text} />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

function InfoRow({ label, value }: { label: string; value: string }) {
  const theme = globalStyles();
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.muted, { color: theme.greyColor2 }]}>{label}</Text>
      <Text style={[styles.infoValue, { color: theme.color }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 40, paddingTop: 8 },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  muted: { fontFamily: fonts.anuphan, fontSize: 14, lineHeight: 20 },
  big: { fontFamily: fonts.robotoBold, fontSize: 28, marginTop: 8 },
  state: { fontFamily: fonts.anuphanSemiBold, fontSize: 15, marginVertical: 8 },
  heading: { fontFamily: fonts.anuphanBold, fontSize: 18, textAlign: 'center', marginVertical: 20 },
  rule: { alignSelf: 'stretch', height: 1, marginVertical: 16 },
  rows: { alignSelf: 'stretch' },
  qrSquare: {
    alignSelf: 'center',
    padding: 8,
    marginVertical: 16,
    backgroundColor: palette.qrBackground,
    borderRadius: 4,
  },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    gap: 12,
    marginTop: 8,
  },
  addressText: { flex: 1 },
  address: { fontFamily: fonts.robotoSemiBold, fontSize: 14, marginTop: 4 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  infoValue: { fontFamily: fonts.anuphanSemiBold, fontSize: 14 },
  note: { marginTop: 20 },
  noteTitle: { fontFamily: fonts.anuphanSemiBold, fontSize: 14, marginBottom: 4 },
  warning: { marginTop: 10 },
  footer: { paddingHorizontal: 16, paddingBottom: 16, gap: 10 },
  wide: { borderRadius: 25, alignSelf: 'stretch' },
  sheet: { paddingHorizontal: 20, paddingTop: 12, gap: 14 },
  sheetTitle: { fontFamily: fonts.anuphanBold, fontSize: 18, textAlign: 'center' },
  sheetText: { fontFamily: fonts.anuphan, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  hashField: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  small: { fontFamily: fonts.anuphan, fontSize: 12 },
});
