/*
 * Lays out the withdrawal form and connects its parts; the form's values, validity and submission
 * live in useWithdrawal. The state object from that hook is passed to the fields, the coin picker
 * and the code sheet, so they work on the same values. This component itself holds just two refs
 * and the scanner's open flag.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CoinPickerHandle } from '../../ui/coins';
import { CustomButton } from '../../ui/CustomButton';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import type { SheetHandle } from '../../ui/Sheet';
import { HistoryButton } from './orders/HistoryButton';
import { AddressScanner } from './withdrawal/AddressField';
import { CodeSheet } from './withdrawal/CodeSheet';
import { useWithdrawal } from './withdrawal/useWithdrawal';
import { WithdrawalCoinPicker, WithdrawalFields } from './withdrawal/WithdrawalFields';
import { space } from '../../ui/theme';

/**
 * "Withdraw crypto": a coin, an outside address and an amount, confirmed by a code from
 * e-mail or from the authenticator app; the service checks the code and holds the amount.
 */
export function Withdrawal() {
  // Given both to the hook and to CodeSheet, so the hook can reach the sheet that is rendered
  // here.
  const codeSheet = useRef<SheetHandle>(null);
  const state = useWithdrawal(codeSheet);
  // Links the fields to the picker, which is rendered outside the ScrollView.
  const picker = useRef<CoinPickerHandle>(null);
  const [scanning, setScanning] = useState(false);

  // A scanned address enters through handleChangeText under 'walletAddress', so it becomes part of
  // the same form state. With taps set to "handled", a button among the fields responds at the
  // first tap while the keyboard is open. Proceed stays disabled until formValid holds.
  return (
    <Screen>
      <ScreenHeader title="Withdraw crypto" titleLook="mono" right={<HistoryButton />} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <WithdrawalFields state={state} picker={picker} onScan={() => setScanning(true)} />
      </ScrollView>
      <View style={styles.footer}>
        <CustomButton text="Proceed" variant="primary" disabled={!state.formValid} onPress={state.proceed} />
      </View>

      <WithdrawalCoinPicker state={state} picker={picker} />
      <CodeSheet state={state} sheet={codeSheet} />
      <AddressScanner
        scanning={scanning}
        onDone={() => setScanning(false)}
        onAddress={(address) => state.handleChangeText('walletAddress', address)}
      />
      <LoadingScreen visible={state.busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingBottom: 40 },
  footer: { paddingHorizontal: space.lg, paddingBottom: space.lg },
});
