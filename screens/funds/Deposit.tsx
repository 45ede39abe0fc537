/*
 * Collects a coin and an amount and sends them as a deposit order. The picker's first load
 * supplies a starting coin, and a later choice replaces it through the same `useChosenCoin` state.
 * The button and the keyboard's done key call the same submit function, which runs under the
 * submit lock. A successful reply clears the amount and opens the order's detail; any other reply
 * becomes an alert and leaves the form as it was.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useChosenCoin } from '../../core/chosenCoin';
import { goTo } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import type { CoinRecord } from '../../core/records';
import { useLoggedInGuard } from '../../core/loggedInGuard';
import { asProblem, useReport } from '../../core/report';
import { serverMutations } from '../../core/serverQueries';
import { useServerMutation } from '../../core/serverQuery';
import { useSubmitLock } from '../../core/submitLock';
import { CoinButton, CoinPickerSheet, type CoinPickerHandle } from '../../ui/coins';
import { CustomButton } from '../../ui/CustomButton';
import { FormInput } from '../../ui/FormInput';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';
import { HistoryButton } from './orders/HistoryButton';
import { amountValid } from './orders/rules';

/**
 * Kept apart from the table because it is used twice: its title and text build `depositNotices`,
 * and the whole object is reported when the service refuses the order.
 */
const couldNotConnect = { title: 'Server error', message: 'Could not connect to server' };
const depositNotices = alertTable(couldNotConnect.title, { text: couldNotConnect.message });

/** "Fund exchange account": a coin and an amount become a deposit order, shown in its detail. */
export function Deposit() {
  const theme = globalStyles();
  const picker = useRef<CoinPickerHandle>(null);
  useLoggedInGuard();
  const chosen = useChosenCoin({ withBalance: false });
  const { arrive } = chosen;
  // Held as the text typed and sent that way; it is not turned into a number on this screen.
  const [amount, setAmount] = useState('');
  const { run, busy, setBusy } = useSubmitLock();
  const sendDeposit = useServerMutation(serverMutations.makeDeposit);
  const { report } = useReport(depositNotices, 'alert');
  // Judges the amount alone and controls both ways to submit: it disables the button and withholds
  // the keyboard's handler.
  const formValid = amountValid(amount);

  const handleLoadInitialCoins = useCallback(
    (first: CoinRecord | undefined) => {
      // A load that brings no coin is ignored, so it does not disturb the coin already held. The
      // callback takes only the first coin, since this page has one side to fill.
      if (first) arrive(first);
    },
    [arrive],
  );

  const submitDepositForm = () =>
    void run(async () => {
      // `sendDeposit` answers with a result whose `kind` tells the outcome, so the cases are
      // sorted by branches and not by a catch.
      const result = await sendDeposit({ amount, coin: chosen.coin ?? {} });
      // Takes the loading screen down as soon as the reply is in, ahead of the alert or the move
      // to the next screen, rather than leaving it to the end of the locked task.
      setBusy(false);
      if (result.kind === 'ok') {
        // Cleared on success only, so after a failure the user can try again without typing the
        // amount anew.
        setAmount('');
        goTo('DepositDetail', result.value);
      } else if (result.kind === 'refused') {
        // A refusal is given the fixed connection wording, so the service's own reason is not
        // shown here.
        report(asProblem(couldNotConnect));
      } else {
        // Takes every kind not handled above, so a kind added to the result type later would be
        // reported here without further change.
        report(result);
      }
    });

  // `keyboardShouldPersistTaps` lets a tap on a button act at once while the keyboard is open;
  // without it the first tap would only close the keyboard. The picker hands the selected coin
  // straight to `chosen.choose`, while its initial load goes through the guarded callback above.
  return (
    <Screen>
      <ScreenHeader title="Fund exchange account" titleLook="mono" right={<HistoryButton />} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.label, { color: theme.color }]}>Select Coin</Text>
        <CoinButton
          coin={chosen.coin}
          loaded={chosen.loaded}
          round={chosen.round}
          onPress={() => picker.current?.open()}
          accessibilityLabel="Select coin"
        />
        <View style={styles.listing}>
          <Text style={[styles.small, { color: theme.greyColor2 }]}>Cryptocurrency not listed? </Text>
          <Pressable accessibilityRole="link" onPress={() => goTo('RequestCoinListing')} style={styles.linkTarget}>
            <Text style={[styles.small, styles.link, { color: theme.primaryColor }]}>Request coin listing here</Text>
          </Pressable>
        </View>
        <Text style={[styles.label, { color: theme.color }]}>Enter Amount</Text>
        <FormInput
          value={amount}
          onChangeText={setAmount}
          placeholder="0.00"
          accessibilityLabel="Enter Amount"
          keyboardType="numeric"
          returnKeyType="done"
          onSubmitEditing={formValid ? submitDepositForm : undefined}
          keyboardAppearance={theme.keyboardMode}
          selectionColor={theme.primaryColor}
          extraStyle={[styles.amount, { borderColor: theme.borderColor, color: theme.color }]}
        />
        <CustomButton
          text="Proceed"
          variant={formValid ? 'primary' : 'grey'}
          disabled={!formValid}
          onPress={submitDepositForm}
          containerStyle={styles.proceed}
        />
      </ScrollView>
      <CoinPickerSheet
        ref={picker}
        title="Select Coin"
        refreshable
        searchClearing="beyondOneCharacter"
        onSelect={chosen.choose}
        handleLoadInitialTokens={handleLoadInitialCoins}
      />
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

/**
 * The listing row wraps, so the link moves below the question on a narrow screen. `linkTarget` is
 * worked out by `touchTarget` from a height of 17, which has to be looked at again if the link's
 * text size changes.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: 40 },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: textSize.body, marginTop: space.xl, marginBottom: space.sm },
  listing: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  small: { fontFamily: fonts.anuphan, fontSize: textSize.note },
  link: { textDecorationLine: 'underline' },
  linkTarget: touchTarget({ height: 17 }),
  amount: { borderWidth: 1, borderRadius: 8, paddingHorizontal: space.md, fontFamily: fonts.robotoSemiBold },
  proceed: { marginTop: 28 },
});
