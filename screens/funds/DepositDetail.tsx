/*
 * Draws a single deposit order and lets the user cancel it or report the payment's hash. The
 * record passed in the route is drawn at once, and the server query keyed by its id replaces it
 * when a reply arrives. The order's status is turned into a face, which picks CompletedFace or
 * PendingFace and decides whether the two footer buttons exist. Each button opens a sheet whose
 * confirmation runs a mutation through the shared submit lock. A removed order leads to the
 * history screen, while an accepted hash refetches the order so that a changed status redraws the
 * screen.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { copyToClipboard } from '../../core/clipboard';
import { hapticLight } from '../../core/haptics';
import { goToInstead, type MainScreenProps } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import type { DepositOrderRecord } from '../../core/records';
import { useReport, type Problem } from '../../core/report';
import { serverMutations, serverQueries } from '../../core/serverQueries';
import { useServerMutation, useServerQuery } from '../../core/serverQuery';
import { useSubmitLock } from '../../core/submitLock';
import { CustomButton } from '../../ui/CustomButton';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Notify } from '../../ui/Notify';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { SheetHandle } from '../../ui/Sheet';
import { shown, shownLimit } from '../../ui/shownText';
import { globalStyles, space } from '../../ui/theme';
import { useShortNotice } from '../../ui/useShortNotice';
import { CompletedFace } from './depositDetail/CompletedFace';
import { CancelOrderSheet, HashSheet } from './depositDetail/OrderSheets';
import { PendingFace } from './depositDetail/PendingFace';
import { detailStyles } from './depositDetail/styles';
import { orderFace } from './orders/rules';

export { QR_SIZE } from './depositDetail/PendingFace';

/**
 * Built once at module level, so useReport is handed the same table on each render.
 */
const detailNotices = alertTable('Server error', 'detail');

/**
 * Shared by a refused fetch and a refused cancellation, so both read the same to the user.
 */
const REQUEST_FAILED = 'Request failed';
const NOTICE_MS = 1500;
const COPIED_MS = 2000;

/**
 * One deposit order through its life: the address to pay to while it waits, a word that it
 * is being processed, and the completed deposit once approved.
 */
export function DepositDetail({ route }: MainScreenProps<'DepositDetail'>) {
  const theme = globalStyles();
  const given = route.params;
  const notice = useShortNotice();
  const { show } = notice;
  const { report } = useReport(detailNotices, 'alert');
  // Both mutations go through this one run, and busy drives the LoadingScreen at the end of the
  // tree.
  const { run, busy, setBusy } = useSubmitLock();
  const removeOrder = useServerMutation(serverMutations.deleteDeposit);
  const sendPop = useServerMutation(serverMutations.submitPop);
  // The hash lives here rather than in the sheet, so text typed before the sheet is dismissed is
  // still there when it is opened again.
  const [hash, setHash] = useState('');
  const cancelSheet = useRef<SheetHandle>(null);
  const hashSheet = useRef<SheetHandle>(null);

  // A refusal gets a brief notice, and other problems go to the alert table. The callback keeps
  // its identity until show or report changes.
  const onProblem = useCallback(
    (problem: Problem) => {
      if (problem.kind === 'refused') show(REQUEST_FAILED, NOTICE_MS);
      else report(problem);
    },
    [show, report],
  );
  const detail = useServerQuery(serverQueries.depositDetail(given.id), { onProblem });
  // Falls back to the route's record while data is null or undefined, so the screen has an order
  // to draw during the first fetch and after a failed one.
  const order: DepositOrderRecord = detail.data ?? given;
  const face = orderFace(order.status);
  const symbol = shown(order.token_symbol, shownLimit.symbol).toUpperCase();
  const amount = shown(String(order.amount), shownLimit.amount);
  const txnId = shown(order.txn_id, shownLimit.id);

  // Copies the address as the record holds it, not the text that shown() prepares for display,
  // because a payment needs the exact value.
  const copyAddress = () => {
    void copyToClipboard(order.target_address);
    hapticLight();
    notice.show('Successfully copied to clipboard', COPIED_MS);
  };

  const cancelOrder = () => {
    cancelSheet.current?.close();
    void run(async (keep) => {
      const result = await removeOrder(order.id);
      // Takes the loading cover down before the outcome is handled, so the notice or alert does
      // not appear beneath it.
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
      const result = await sendPop({ id: order.id, hash });
      setBusy(false);
      // The reply to the hash is not used to update the order; the refetch brings the new status,
      // and with it the face and the footer.
      if (result.kind === 'ok') void detail.refresh();
      else if (result.kind === 'failed') report(result);
      // A refused hash report shows nothing: the order stays as it was.
    });
  };

  // The first load counts as refreshing too: the route's record is already on screen, so the pull
  // indicator is the sign that newer data is on its way.
  const refreshing = detail.loading || detail.refreshing;
  const { refresh } = detail;
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // The title follows the face: an approved order of 0.5 with symbol btc reads "Deposited  0.5
  // BTC", and before approval "Deposit  0.5 BTC". The footer sits outside the ScrollView, so its
  // buttons stay in place while the order scrolls.
  return (
    <Screen>
      <ScreenHeader
        leading="back"
        titleLook="mono"
        title={`${face === 'approved' ? 'Deposited' : 'Deposit'}  ${amount} ${symbol}`}
      />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.color} />}
        accessibilityLabel="Deposit order"
      >
        {face === 'approved' ? (
          <CompletedFace order={order} amount={amount} symbol={symbol} txnId={txnId} />
        ) : (
          <PendingFace order={order} waiting={face === 'waiting'} symbol={symbol} txnId={txnId} onCopy={copyAddress} />
        )}
      </ScrollView>
      {face === 'waiting' ? (
        <View style={styles.footer}>
          <CustomButton
            text="I have made deposit"
            variant="primary"
            onPress={() => hashSheet.current?.open()}
            containerStyle={detailStyles.wide}
          />
          <CustomButton
            text="Cancel order"
            variant="grey"
            backgroundColor={theme.greyBg}
            onPress={() => cancelSheet.current?.open()}
            containerStyle={detailStyles.wide}
          />
        </View>
      ) : null}
      <CancelOrderSheet sheet={cancelSheet} amount={amount} symbol={symbol} txnId={txnId} onConfirm={cancelOrder} />
      <HashSheet sheet={hashSheet} txnId={txnId} hash={hash} onHash={setHash} onSend={sendHash} />
      <Notify visible={notice.shown} message={notice.text} />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.lg, paddingBottom: 40, paddingTop: space.sm },
  footer: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: 10 },
});
