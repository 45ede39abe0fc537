import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cancelEscrow, fetchSiteStat, fetchTradeDetail, releaseFunds } from '../../core/api/trades';
import { ok } from '../../core/api/result';
import { copyToClipboard } from '../../core/clipboard';
import { formattedDate } from '../../core/formattedDate';
import { hapticLight, hapticSuccess } from '../../core/haptics';
import { goTo, type MainScreenProps } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import { shareText } from '../../core/platform/share';
import { alertNotice, useReport } from '../../core/report';
import { useScreenLife } from '../../core/screenLife';
import { useServerData } from '../../core/serverData';
import { useUserSession } from '../../core/session';
import { useSubmitLock } from '../../core/submitLock';
import { CustomButton } from '../../ui/CustomButton';
import Ionicons from '../../ui/icons/Ionicons';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { PullToRefresh, refreshHint } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import type { SheetHandle } from '../../ui/Sheet';
import { fonts, globalStyles, palette } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';
import { fourDecimals, NO_FIGURE, unrounded } from './amounts';
import { PayDialog } from './room/PayDialog';
import { TerminateSheet } from './room/TerminateSheet';
import { NIL_PARTY, tradeData } from './room/tradeData';

const detailNotices = alertTable('Server error---', { text: 'Could not connect to server' });
const feeNotices = alertTable('Server error---', { text: 'Could not fetch exchange fee' });
const cancelNotices = alertTable('Server error---', { text: 'Could not connect to server' });
const payNotices = alertTable('Server error!', { text: 'Could not connect to server' }, { title: 'Request failed' });

export const COPIED = 'Successfully copied to clipboard';
const COPY_SHOWN_MS = 2000;
const CANCEL_SHOWN_MS = 2000;
const PAID_SHOWN_MS = 4000;

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** One trade from the viewing user's side: what they pay and get, and the way to pay. */
export function TradeRoom({ route, navigation }: MainScreenProps<'TradeRoom'>) {
  const theme = globalStyles();
  const session = useUserSession();
  const { later } = useScreenLife();
  const { run, busy } = useSubmitLock();
  const detailReport = useReport(detailNotices, 'alert');
  const feeReport = useReport(feeNotices, 'alert');
  const cancelReport = useReport(cancelNotices, 'alert');
  const payReport = useReport(payNotices, 'alert');
  const terminate = useRef<SheetHandle>(null);
  const [payShown, setPayShown] = useState(false);
  const [message, setMessage] = useState('');
  const [notifyShown, setNotifyShown] = useState(false);

  // Until the first reply the room shows the trade it was opened with.
  const shownTrade = useRef(route.params);
  const loadTrade = useCallback(async () => {
    const result = await fetchTradeDetail(shownTrade.current.id);
    // Only a success replaces the trade; any other answer leaves the room as it was.
    return result.kind === 'ok' || result.kind === 'failed' ? result : ok(shownTrade.current);
  }, []);
  const detail = useServerData(loadTrade, { onProblem: detailReport.report });
  const fee = useServerData(fetchSiteStat, { onProblem: feeReport.report });
  const trade = detail.data ?? route.params;
  useLayoutEffect(() => {
    shownTrade.current = trade;
  });

  const side = tradeData(trade, fee.data ? fee.data.escrow_fee : 0, session?.email);
  const payCoin = side.payCoin.toUpperCase();
  const total = side.totalPay ?? NO_FIGURE;
  const amountText = `${total} ${payCoin}`;
  const noParty = side.counterParty === NIL_PARTY;
  const paid = side.userPaid === 'paid';
  const complete = trade.status === 'complete';

  const notify = useCallback(
    (text: string, ms: number) => {
      setMessage(text);
      setNotifyShown(true);
      later(() => setNotifyShown(false), ms);
    },
    [later],
  );

  const copyTxnId = useCallback(() => {
    void copyToClipboard(trade.txn_id);
    hapticLight();
    notify(COPIED, COPY_SHOWN_MS);
  }, [trade.txn_id, notify]);

  const shareTxnId = useCallback(() => {
    void shareText(trade.txn_id).then((outcome) => {
      if (outcome === 'copied') notify(COPIED, COPY_SHOWN_MS);
    });
  }, [trade.txn_id, notify]);

  const payForTrade = () => {
    setPayShown(false);
    void run(async () => {
      const result = await releaseFunds(trade.txn_id);
      if (result.kind === 'ok') {
        hapticSuccess();
        notify(result.value, PAID_SHOWN_MS);
        later(() => void detail.reload(), PAID_SHOWN_MS);
      } else if (result.kind === 'refused' || result.kind === 'failed') {
        payReport.report(result);
      }
    });
  };

  const cancelTrade = () => {
    terminate.current?.close();
    void run(async (keep) => {
      const result = await cancelEscrow(trade.id);
      if (result.kind === 'ok') {
        // The room is on its way out: nothing more may be sent from it.
        keep();
        notify('Trade cancelled', CANCEL_SHOWN_MS);
        later(() => goTo('Trades', { refresh: true }), CANCEL_SHOWN_MS);
      } else if (result.kind === 'refused') {
        alertNotice({ title: result.message, message: '' });
      } else if (result.kind === 'failed') {
        cancelReport.report(result);
      }
    });
  };

  const openTerminate = () => {
    hapticLight();
    terminate.current?.open();
  };

  const { refresh } = detail;
  return (
    <Screen edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
          style={[styles.headerSide, styles.backButton]}
        >
          <Ionicons name="chevron-back" size={24} color={theme.color} />
        </Pressable>
        <Text style={[styles.headerTitle, { color: theme.color }]} accessibilityRole="header">
          Exchange Dashboard
        </Text>
        <View style={styles.headerSide} />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <PullToRefresh refreshing={detail.refreshing} onRefresh={() => void refresh()} tintColor={theme.color} />
        }
        accessibilityLabel="Trade"
      >
        {complete ? (
          <View style={styles.status}>
            <Text style={[styles.statusTitle, { color: theme.color }]}>Transaction Complete</Text>
            <Text style={[styles.statusText, { color: theme.greyColor2 }]}>
              Transaction completed successfully. All crypto successfully transferred
            </Text>
          </View>
        ) : noParty ? (
          <View style={styles.status}>
            <Text style={[styles.statusWaiting, { color: theme.color }]}>
              Awaiting for trade party to join trade and complete payment.
            </Text>
            <View style={[styles.shaded, { backgroundColor: theme.postBox }]}>
              <Text style={[styles.statusText, { color: theme.greyColor2 }]}>
                Please share the exchange ID with the other party so they can join and finalize the asset exchange.
              </Text>
            </View>
          </View>
        ) : null}

        <View style={styles.row}>
          <Text style={[styles.label, { color: theme.greyColor2 }]}>Exchange Id</Text>
          <View style={styles.idBox}>
            <Pressable onPress={copyTxnId} accessibilityRole="button" accessibilityLabel="Exchange ID" style={styles.idButton}>
              <Text style={[styles.value, { color: theme.color }]}>{trade.txn_id}</Text>
            </Pressable>
            <Pressable onPress={copyTxnId} accessibilityRole="button" accessibilityLabel="Copy exchange ID" hitSlop={8} style={styles.idIcon}>
              <Ionicons name="copy-outline" size={16} color={theme.primaryColor} />
            </Pressable>
            <Pressable onPress={shareTxnId} accessibilityRole="button" accessibilityLabel="Share exchange ID" hitSlop={8} style={styles.idIcon}>
              <Ionicons name="share-social-outline" size={16} color={theme.primaryColor} />
            </Pressable>
          </View>
        </View>
        <Row label="Exchange Value" value={`${fourDecimals(side.pay)} ${payCoin}`} />
        <View style={styles.row}>
          <Text style={[styles.label, { color: theme.greyColor2 }]}>You Pay</Text>
          <View style={styles.idBox}>
            <Text style={[styles.value, { color: theme.color }]} accessibilityLabel="You Pay">
              {amountText}
            </Text>
            <Badge good={paid} text={capitalized(side.userPaid)} label="Your payment" />
          </View>
        </View>
        <Row label="Exchange Fee" value={`${unrounded(side.estEscrowFee)} ${payCoin}`} />
        <Row label="Counterparty" value={side.counterParty === '' ? NIL_PARTY : side.counterParty} />
        <Row label="Date Created" value={formattedDate(trade.date)} />
        <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
        <View style={styles.row}>
          <Text style={[styles.label, { color: theme.greyColor2 }]}>You will Receive</Text>
          <View style={styles.idBox}>
            <Text style={[styles.value, { color: theme.color }]} accessibilityLabel="You will Receive">
              {`${unrounded(side.receive)} ${side.receiveCoin.toUpperCase()}`}
            </Text>
            <Badge good={complete} text={complete ? 'Released' : 'Not transferred'} label="Transfer to you" />
          </View>
        </View>
      </ScrollView>

      {trade.status === 'active' ? (
        <View style={styles.footer}>
          {paid ? (
            <CustomButton
              text={`${amountText} Paid`}
              disabled
              backgroundColor={theme.greyBg}
              containerStyle={styles.paid}
              textStyle={{ color: palette.white }}
            />
          ) : (
            <CustomButton
              text={`Pay ${amountText}`}
              variant="primary"
              disabled={side.totalPay === undefined}
              onPress={() => setPayShown(true)}
            />
          )}
          {noParty ? <CustomButton text="Cancel trade" variant="grey" onPress={openTerminate} /> : null}
          <Text style={[styles.hint, { color: theme.greyColor }]}>{refreshHint('Pull down to refresh page')}</Text>
        </View>
      ) : null}

      <PayDialog
        visible={payShown}
        noParty={noParty}
        amount={amountText}
        onClose={() => setPayShown(false)}
        onConfirm={payForTrade}
      />
      <TerminateSheet ref={terminate} onConfirm={cancelTrade} onCancel={() => terminate.current?.close()} />
      <Notify visible={notifyShown} message={message} />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const theme = globalStyles();
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: theme.greyColor2 }]}>{label}</Text>
      <Text style={[styles.value, { color: theme.color }]} accessibilityLabel={label}>
        {value}
      </Text>
    </View>
  );
}

function Badge({ good, text, label }: { good: boolean; text: string; label: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: good ? palette.paidBadgeBg : palette.unpaidBadgeBg }]}>
      <Text
        style={[styles.badgeText, { color: good ? palette.paidBadgeText : palette.unpaidBadgeText }]}
        accessibilityLabel={label}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: 50 },
  headerSide: { width: 28 },
  backButton: touchTarget({ width: 28, height: 26 }),
  headerTitle: { fontFamily: fonts.anuphanBold, fontSize: 18 },
  content: { paddingHorizontal: 16, paddingBottom: 200 },
  status: { alignItems: 'center', marginVertical: 14 },
  statusTitle: { fontFamily: fonts.anuphanBold, fontSize: 22, textAlign: 'center' },
  statusWaiting: { fontFamily: fonts.anuphanSemiBold, fontSize: 15, textAlign: 'center' },
  statusText: { fontFamily: fonts.anuphan, fontSize: 13, textAlign: 'center', marginTop: 6 },
  shaded: { borderRadius: 8, padding: 12, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10, gap: 12 },
  idBox: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  idButton: touchTarget({ height: 17 }),
  idIcon: touchTarget({ width: 16, height: 17 }),
  label: { fontFamily: fonts.anuphan, fontSize: 13 },
  value: { fontFamily: fonts.anuphanSemiBold, fontSize: 13, textAlign: 'right', flexShrink: 1 },
  rule: { height: 1, marginVertical: 10 },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontFamily: fonts.anuphanSemiBold, fontSize: 11 },
  footer: { position: 'absolute', left: 16, right: 16, bottom: 24, gap: 10, alignItems: 'stretch' },
  paid: { opacity: 0.6 },
  hint: { fontFamily: fonts.anuphan, fontSize: 12, textAlign: 'center' },
});
