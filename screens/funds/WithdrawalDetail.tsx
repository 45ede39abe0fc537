/*
 * Shows a single withdrawal order from the record passed in its route. The query is declared but
 * disabled, so a request goes out only when the user pulls, and its result then replaces the
 * route's record. The status becomes a face: approved draws the completed summary, and the others
 * draw the processing view, with a pull hint added while the order is waiting. A refused refresh
 * ends in a short notice and other problems in an alert, and neither removes the order already on
 * screen.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyToClipboard } from '../../core/clipboard';
import { formattedDate } from '../../core/formattedDate';
import { hapticLight } from '../../core/haptics';
import type { MainScreenProps } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import type { WithdrawalOrderRecord } from '../../core/records';
import { useReport, type Problem } from '../../core/report';
import { serverQueries } from '../../core/serverQueries';
import { useServerQuery } from '../../core/serverQuery';
import { capitalizeWords } from '../../ui/coins';
import Ionicons from '../../ui/icons/Ionicons';
import { Notify } from '../../ui/Notify';
import { PullToRefresh, refreshHint } from '../../ui/PullToRefresh';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { shown, shownLimit } from '../../ui/shownText';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';
import { useShortNotice } from '../../ui/useShortNotice';
import { touchTarget } from '../../ui/touchTarget';
import { DetailRow } from './orders/DetailRow';
import { orderFace } from './orders/rules';
import { IconButton } from '../../ui/IconButton';

/**
 * Kept at module level so that the same table is passed to useReport on each render.
 */
const detailNotices = alertTable('Server error', 'detail');

/**
 * One withdrawal order: what is on its way and where to while the service handles it, the
 * completed withdrawal once approved. It shows the order it was given and asks the service
 * again only when pulled.
 */
export function WithdrawalDetail({ route }: MainScreenProps<'WithdrawalDetail'>) {
  const theme = globalStyles();
  const given = route.params;
  const notice = useShortNotice();
  // Taken out of notice so that the callback below can depend on this function alone, not on the
  // whole notice object.
  const { show } = notice;
  const { report } = useReport(detailNotices, 'alert');

  // Passed to the query as its problem handler. The dependencies are the two functions it calls,
  // so it never holds an outdated one.
  const onProblem = useCallback(
    (problem: Problem) => {
      // A refusal is an answer from the service, so a notice of 1.5 seconds is enough; anything
      // else goes to report, which uses the alert table.
      if (problem.kind === 'refused') show('Request failed', 1500);
      else report(problem);
    },
    [show, report],
  );
  // With enabled set to false, opening the screen sends nothing. The id comes from the route's
  // record, which stays the same while data changes, so a pull keeps asking for the same order.
  const detail = useServerQuery(serverQueries.withdrawalDetail(given.id), { onProblem, enabled: false });
  // Until the first successful pull data is missing, and the record from the history list is shown
  // as it was when the row was tapped.
  const order: WithdrawalOrderRecord = detail.data ?? given;
  // Computed from the current order, so a pull that returns an approved status switches the whole
  // view without any further step.
  const face = orderFace(order.status);
  // These four values are prepared once for both faces. They are for display only: shown() gets a
  // limit for each kind of text, so they should not be used where the exact value matters.
  const symbol = shown(order.token_symbol, shownLimit.symbol).toUpperCase();
  // The amount is turned into a string first, since shown() is given text; an amount of 0.25 is
  // passed as "0.25".
  const amount = shown(String(order.amount), shownLimit.amount);
  const txnId = shown(order.txn_id, shownLimit.id);
  const address = shown(order.target_address, shownLimit.address);

  // Uses the record's own id rather than txnId, so the clipboard does not depend on the display
  // limit. The copy is not awaited, and the haptic and the two-second notice follow at once.
  const copyId = () => {
    void copyToClipboard(order.txn_id);
    hapticLight();
    show('Successfully copied to clipboard', 2000);
  };

  // Pulling refresh out lets the callback depend on the function itself; depending on detail would
  // tie it to an object that may differ between renders.
  const { refresh } = detail;
  // The promise is discarded with void because the pull control takes no result; failures arrive
  // through onProblem instead.
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // The indicator follows refreshing alone, as there is no automatic first load to show. The hint
  // sits below the ScrollView so that it stays visible, and it is left out for faces other than
  // waiting. The Notify comes last and covers both the copy message and a refused refresh.
  return (
    <Screen>
      <ScreenHeader leading="close" titleLook="mono" title="Withdrawal Request" />
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<PullToRefresh refreshing={detail.refreshing} onRefresh={onRefresh} tintColor={theme.color} />}
        accessibilityLabel="Withdrawal order"
      >
        {face === 'approved' ? (
          <View style={styles.centred}>
            <Text style={[styles.muted, { color: theme.greyColor2 }]}>Est. Received Amount</Text>
            <Text style={[styles.big, { color: theme.color }]}>{`${amount} ${symbol}`}</Text>
            <Text style={[styles.state, { color: theme.colorSuccess }]}>Completed</Text>
            <Text style={[styles.muted, { color: theme.greyColor2 }]}>Withdrawal completed successfully.</Text>
            <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
            <View style={styles.rows}>
              <DetailRow label="Request Date" value={formattedDate(order.date)} />
              <DetailRow label="Order Id" value={txnId} />
              <DetailRow label="Withdrawal Account" value="Exchange wallet" />
              <DetailRow label="Transaction Remarks" value="Withdrawal" />
              <DetailRow label="Wallet Address" value={address} />
            </View>
          </View>
        ) : (
          <View>
            <Text style={[styles.heading, { color: theme.color }]}>Processing your order..</Text>
            <View style={[styles.box, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}>
              <Text style={[styles.muted, { color: theme.greyColor2 }]}>Total Amount</Text>
              <View style={styles.amountLine}>
                <Text style={[styles.value, { color: theme.color }]} accessibilityLabel="Total Amount">
                  {`${amount} ${symbol}`}
                </Text>
                <Text style={[styles.tag, { color: theme.greyColor2, backgroundColor: theme.postBox }]}>
                  {capitalizeWords(order.token)}
                </Text>
              </View>
            </View>
            <View style={[styles.box, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}>
              <Text style={[styles.muted, { color: theme.greyColor2 }]}>Order Id</Text>
              <View style={styles.amountLine}>
                <Text style={[styles.value, styles.grow, { color: theme.color }]} accessibilityLabel="Order Id">
                  {txnId}
                </Text>
                <IconButton label="Copy order ID" onPress={copyId} style={styles.copy}>
                  <Ionicons name="copy-outline" size={20} color={theme.primaryColor} />
                </IconButton>
              </View>
            </View>
            <View style={[styles.box, { backgroundColor: theme.exBox, borderColor: theme.borderColor }]}>
              <Text style={[styles.muted, { color: theme.greyColor2 }]}>Withdrawal Address</Text>
              <Text style={[styles.value, { color: theme.color }]} accessibilityLabel="Withdrawal Address">
                {address}
              </Text>
            </View>
            <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
            <View style={styles.infoRow}>
              <Text style={[styles.muted, { color: theme.greyColor2 }]}>• Avg. processing time</Text>
              <Text style={[styles.info, { color: theme.color }]}>2 - 6 minutes</Text>
            </View>
          </View>
        )}
      </ScrollView>
      {face === 'waiting' ? (
        <Text style={[styles.footer, { color: theme.greyColor2 }]}>{refreshHint('Pull to refresh order status')}</Text>
      ) : null}
      <Notify visible={notice.shown} message={notice.text} />
    </Screen>
  );
}

/**
 * Inside centred, children shrink to their content, so rule and rows stretch themselves; without
 * that the rule, which has only a height, would have no width. The grow style gives the order id
 * the free width and keeps the copy button at the row's end. On tag, the hidden overflow makes the
 * rounded corners clip the text's background on iOS.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.lg, paddingBottom: 40, paddingTop: space.sm },
  centred: { alignItems: 'center' },
  muted: { fontFamily: fonts.anuphan, fontSize: textSize.body, lineHeight: 20, textAlign: 'left' },
  big: { fontFamily: fonts.robotoBold, fontSize: textSize.headline, marginTop: space.sm },
  state: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.button, marginVertical: space.sm },
  heading: { fontFamily: fonts.anuphanBold, fontSize: textSize.title, textAlign: 'center', marginVertical: space.xl },
  rule: { alignSelf: 'stretch', height: 1, marginVertical: space.lg },
  rows: { alignSelf: 'stretch' },
  box: { borderWidth: 1, borderRadius: 8, padding: space.md, marginTop: 10 },
  amountLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: space.xs },
  value: { fontFamily: fonts.robotoSemiBold, fontSize: textSize.button },
  grow: { flex: 1 },
  copy: touchTarget({ width: 20, height: 23 }),
  tag: {
    fontFamily: fonts.anuphan,
    fontSize: textSize.tiny,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: 10,
    overflow: 'hidden',
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  info: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body },
  footer: { fontFamily: fonts.anuphan, fontSize: textSize.small, textAlign: 'center', paddingVertical: 14 },
});
