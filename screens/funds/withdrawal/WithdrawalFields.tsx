/*
 * Lays out the withdrawal form and the coin sheet that belongs to it, with all form data coming
 * from the state object of useWithdrawal. Edits go back through that object's handlers, and the
 * new values return as props on the next render. The two components meet in the picker ref: the
 * coin button opens the sheet through it, so both must be given the same ref. A choice in the
 * sheet goes to the state, which then changes the coin, symbol and balance drawn here.
 */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CoinButton, CoinPickerSheet, type CoinPickerHandle } from '../../../ui/coins';
import { FormInput } from '../../../ui/FormInput';
import { fonts, globalStyles, space } from '../../../ui/theme';
import { touchTarget } from '../../../ui/touchTarget';
import { AddressField } from './AddressField';
import { textStyles } from './styles';
import type { WithdrawalState } from './useWithdrawal';

/** The form's fields: the coin, the address, the network and the amount against the balance. */
export function WithdrawalFields({
  state,
  picker,
  onScan,
}: {
  state: WithdrawalState;
  /**
   * Its current value is null until the sheet has mounted; a press on the coin button before that
   * does nothing, because the call to open is optional.
   */
  picker: RefObject<CoinPickerHandle | null>;
  onScan: () => void;
}) {
  const theme = globalStyles();
  // An edit to any field also clears amountTooLarge, so the warning under the amount goes at the
  // next keystroke. The balance is tested against undefined and not for truthiness: an unread
  // balance prints as ***, while a balance of 0 prints as 0. The keyboard's submit key is wired to
  // proceed only while formValid holds, since proceed itself checks just the amount against the
  // balance. Max does nothing while the balance is unread; with a balance of 0.5 it writes "0.5"
  // through the same change handler.
  const { form, handleChangeText, balance, symbol } = state;
  return (
    <>
      <Text style={[textStyles.label, { color: theme.color }]}>Select Coin</Text>
      <CoinButton
        coin={state.chosen.coin}
        loaded={state.chosen.loaded}
        round={state.chosen.round}
        onPress={() => picker.current?.open()}
        accessibilityLabel="Select coin"
      />

      <AddressField
        value={form.walletAddress}
        onChange={(text) => handleChangeText('walletAddress', text)}
        onScan={onScan}
      />

      <Text style={[textStyles.label, { color: theme.color }]}>
        {'Network '}
        <Text style={[textStyles.hint, { color: theme.greyColor2 }]}>(Leave blank if not sure or contact support)</Text>
      </Text>
      <FormInput
        value={form.network}
        onChangeText={(text) => handleChangeText('network', text)}
        placeholder="e.g TRC20"
        accessibilityLabel="Network"
        returnKeyType="done"
        keyboardAppearance={theme.keyboardMode}
        selectionColor={theme.primaryColor}
        extraStyle={[styles.field, { borderColor: theme.borderColor, color: theme.color }]}
      />

      <Text style={[textStyles.label, { color: theme.color }]}>Amount</Text>
      <View style={[styles.amountBox, { borderColor: theme.borderColor }]}>
        <View style={styles.amountLine}>
          <FormInput
            value={form.amount}
            onChangeText={(text) => handleChangeText('amount', text)}
            placeholder="0.00"
            accessibilityLabel="Amount"
            keyboardType="numeric"
            returnKeyType="done"
            onSubmitEditing={state.formValid ? state.proceed : undefined}
            keyboardAppearance={theme.keyboardMode}
            selectionColor={theme.primaryColor}
            extraStyle={[styles.amount, { color: theme.color }]}
          />
          <Pressable
            onPress={state.setMax}
            accessibilityRole="button"
            accessibilityLabel="Max"
            hitSlop={10}
            style={styles.maxButton}
          >
            <Text style={[textStyles.link, { color: theme.primaryColor }]}>Max</Text>
          </Pressable>
        </View>
        <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
        <Text style={[textStyles.hint, { color: theme.greyColor2 }]} accessibilityLabel="Available balance">
          {`Available balance: ${balance === undefined ? '***' : String(balance)} ${symbol}`}
        </Text>
        {state.amountTooLarge ? (
          <Text style={[textStyles.hint, { color: theme.errorText }]} accessibilityRole="alert">
            {` Amount must not exceed ${String(balance ?? '')} ${symbol} `}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/** The coin list the "Select Coin" box opens. */
export function WithdrawalCoinPicker({
  state,
  picker,
}: {
  state: WithdrawalState;
  picker: RefObject<CoinPickerHandle | null>;
}) {
  // The first coin loaded goes to handleLoadInitialCoins, which ignores undefined, so an empty
  // list leaves the choice alone. Selecting the record already chosen is not wasted:
  // handleTokenSelect reads its balance again.
  return (
    <CoinPickerSheet
      ref={picker}
      title="Select Coin"
      refreshable
      searchClearing="never"
      onSelect={state.handleTokenSelect}
      handleLoadInitialTokens={state.handleLoadInitialCoins}
    />
  );
}

/**
 * The border sits on amountBox, so the input, the rule and the balance line read as one field;
 * flex on the input leaves Max its own width at the end of the line.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: space.md },
  amountBox: { borderWidth: 1, borderRadius: 8, paddingHorizontal: space.md, paddingBottom: 10 },
  amountLine: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, fontFamily: fonts.robotoSemiBold },
  maxButton: touchTarget({ width: 27, height: 18 }),
  rule: { height: 1, marginBottom: space.sm },
});
