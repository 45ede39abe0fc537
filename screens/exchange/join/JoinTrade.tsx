/*
 * Takes an exchange ID, looks the trade up on the server, shows its terms in a bottom sheet and,
 * once the user proceeds, joins it and moves to the trade room. The lookup fills the trade and
 * balance state, which the summary sheet shows and the join step then tests. Lookup and join run
 * through the same submit lock, whose busy flag drives the loading overlay. Errors take two
 * routes: a refused or unreadable lookup opens the warning sheet, while failed requests and the
 * join step's problems appear as alerts.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { hapticSuccess } from '../../../core/haptics';
import { goTo } from '../../../core/navigation';
import { alertTable, type Notice, type ReportTable } from '../../../core/notice';
import type { TradeRecord } from '../../../core/records';
import { asProblem, useReport } from '../../../core/report';
import { useScreenLife } from '../../../core/screenLife';
import { serverMutations } from '../../../core/serverQueries';
import { useServerMutation } from '../../../core/serverQuery';
import { useSubmitLock } from '../../../core/submitLock';
import { CustomButton } from '../../../ui/CustomButton';
import { FormInput } from '../../../ui/FormInput';
import { LoadingScreen } from '../../../ui/LoadingScreen';
import { Sheet, type SheetHandle } from '../../../ui/Sheet';
import { shown, shownLimit } from '../../../ui/shownText';
import { fonts, globalStyles, space, textSize } from '../../../ui/theme';
import { WarningSheet } from '../WarningSheet';
import { decideJoin, isExchangeIdValid } from './join';
import { SummaryRows } from './SummaryRows';

/**
 * The sheet's table below copies this one and replaces only its refused entry, so a change here
 * reaches both reporters except for that entry.
 */
const joinNotices = alertTable('Server error!', { text: 'Could not connect to server' }, { title: 'Request failed' });
// The lookup's refusal goes to the error sheet, whose title is always "Request Failed".
const lookupSheetNotices: ReportTable = { ...joinNotices, refused: { title: 'Request Failed' } };
/** A lookup reply that is neither a success nor a refusal: the user can only try again. */
export const UNREADABLE_LOOKUP: Notice = {
  title: 'Request Failed',
  message: 'The service gave an answer this app cannot read. Please try again.',
};
/**
 * Time between a successful lookup and the opening of the summary sheet.
 */
const SUMMARY_DELAY_MS = 1500;

/** The Join a trade page: look an exchange ID up, confirm its summary, join. */
export function JoinTrade() {
  const theme = globalStyles();
  const { alive, wait } = useScreenLife();
  const [exchangeId, setExchangeId] = useState('');
  const [trade, setTrade] = useState<TradeRecord | undefined>(undefined);
  // Kept as the service sent it, number or text; the starting 0 is not displayed, because the
  // sheet stays empty until summaryReady is set.
  const [balance, setBalance] = useState<number | string>(0);
  // Separate from trade because an earlier trade stays in state during a new lookup; this flag is
  // what hides it.
  const [summaryReady, setSummaryReady] = useState(false);
  const summary = useRef<SheetHandle>(null);
  const { run, busy } = useSubmitLock();
  const lookUp = useServerMutation(serverMutations.lookupEscrow);
  const join = useServerMutation(serverMutations.joinEscrow);
  // Two reporters with separate tables: this one raises alerts, the next fills and opens the
  // warning sheet through the ref and notice it returns.
  const { report } = useReport(joinNotices, 'alert');
  const { report: reportInSheet, sheet, notice, close: closeSheet } = useReport(lookupSheetNotices, 'sheet');

  const submitForm = () =>
    void run(async () => {
      // Empties the summary sheet first, so a second lookup that is refused or fails cannot leave
      // the previous trade's terms on display.
      setSummaryReady(false);
      const result = await lookUp(exchangeId);
      // The user may have left the page while the request ran; nothing below may set state or open
      // a sheet after that.
      if (!alive()) return;
      switch (result.kind) {
        case 'ok':
          // Trade and balance are stored before the ready flag, so the summary is not drawn with a
          // missing trade or an older balance.
          setTrade(result.value.trade);
          setBalance(result.value.wallet_balance);
          setSummaryReady(true);
          // The overlay stays up until the summary rises.
          if (!(await wait(SUMMARY_DELAY_MS))) return;
          // The sheet's content was set before the wait, so it rises already filled. If the wait
          // reports false, neither the sheet nor the haptic follows.
          summary.current?.open();
          hapticSuccess();
          return;
        case 'refused':
          reportInSheet(result);
          return;
        // This kind carries no message fit to show, so a fixed notice is wrapped as a problem to
        // pass through the same sheet reporter.
        case 'unnamed':
          reportInSheet(asProblem(UNREADABLE_LOOKUP));
          return;
        // A failed request goes to the alert, not the sheet, so it uses the wording of
        // joinNotices.
        case 'failed':
          report(result);
      }
    });

  const closeSummary = useCallback(() => summary.current?.close(), []);

  // Runs from the sheet's Proceed button. The balance test comes before the lock and before the
  // sheet closes, so a user who cannot pay gets the alert without any request being sent.
  const joinTrade = () => {
    if (!trade) return;
    // Only a balance strictly below the amount is insufficient: with 12 to pay, a balance of 10 is
    // refused here, while exactly 12 goes on to join.
    const decision = decideJoin(trade, balance);
    if (decision === 'insufficient') {
      report(
        asProblem({
          title: 'Request failed',
          message: `You do not have sufficient ${shown(trade.token_to_receive, shownLimit.symbol).toUpperCase()} balance to complete this trade. Please fund your exchange account to continue.`,
        }),
      );
      return;
    }
    // With a balance or an amount that is no number there is nothing to compare, so no request
    // goes out and the sheet stays open.
    if (decision === 'none') return;
    void run(async () => {
      // Lowers the sheet before the request, so a refused join leaves the user on the form with
      // the ID still typed in.
      closeSummary();
      const result = await join(exchangeId);
      if (!alive()) return;
      // The join reply itself becomes the trade room's route parameters, so its shape has to match
      // what that route expects.
      if (result.kind === 'ok') goTo('TradeRoom', result.value);
      else if (result.kind === 'refused' || result.kind === 'failed') report(result);
    });
  };

  // Guards both ways of submitting, the button and the keyboard's done key, because submitForm
  // does no check of its own. An ID of 8 characters leaves both off; 9 turns them on.
  const valid = isExchangeIdValid(exchangeId);
  // Both sheets and the overlay sit outside the scroll view, so they cover the form and do not
  // scroll with it. The summary sheet is rendered even when it has no content, which keeps its ref
  // ready for open.
  return (
    <View style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.label, { color: theme.color }]}>Provide exchange ID</Text>
        <FormInput
          value={exchangeId}
          onChangeText={setExchangeId}
          placeholder="Long press to paste"
          returnKeyType="done"
          onSubmitEditing={valid ? submitForm : undefined}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Exchange ID"
          style={[styles.field, { backgroundColor: theme.exBox, borderColor: theme.borderColor, color: theme.color }]}
        />
        <CustomButton
          text="Continue"
          variant={valid ? 'primary' : 'grey'}
          disabled={!valid}
          onPress={submitForm}
          containerStyle={styles.button}
        />
      </ScrollView>
      <WarningSheet ref={sheet} title="Request Failed" message={notice.message} look="grey" onDismiss={closeSheet} />
      <Sheet ref={summary} snapPoints={['60%']} backgroundColor={theme.bottomSheetColor} contentStyle={styles.sheet}>
        {summaryReady && trade ? (
          <>
            <Text style={[styles.summaryTitle, { color: theme.color }]} accessibilityRole="header">
              Exchange summary
            </Text>
            <Text style={[styles.summaryText, { color: theme.greyColor2 }]}>
              Go through the trade terms below. Click proceed to join and complete the exchange
            </Text>
            <SummaryRows trade={trade} balance={balance} />
            <View style={styles.sheetButtons}>
              <CustomButton text="Proceed" variant="primary" onPress={joinTrade} />
              <CustomButton text="Cancel" onPress={closeSummary} textStyle={{ color: theme.color }} />
            </View>
          </>
        ) : null}
      </Sheet>
      <LoadingScreen visible={busy} />
    </View>
  );
}

/**
 * The automatic top margin on sheetButtons takes up the height left under the rows and pushes
 * Proceed and Cancel towards the bottom of the sheet.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingTop: space.xl },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body, marginBottom: space.sm },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 14 },
  button: { marginTop: space.xl },
  sheet: { paddingHorizontal: space.xl, paddingTop: space.sm },
  summaryTitle: { fontFamily: fonts.anuphanBold, fontSize: textSize.large, textAlign: 'center' },
  summaryText: {
    fontFamily: fonts.anuphan,
    fontSize: textSize.note,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 14,
  },
  sheetButtons: { marginTop: 'auto', marginBottom: space.xxl, gap: 6 },
});
