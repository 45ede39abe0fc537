/*
 * Collects four texts about a coin and sends them as a listing request. The fields come from one
 * table and share one form object. Both the validity check and the sent copy go through
 * `trimmedListing`, so the values that enable the button are the values that are sent. The
 * submission runs through the submit lock, and its result either raises the Messages panel or is
 * reported through the alert table.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { CoinListingForm } from '../../core/api/settings';
import { alertTable } from '../../core/notice';
import { useReport } from '../../core/report';
import { useScreenLife } from '../../core/screenLife';
import { serverMutations } from '../../core/serverQueries';
import { useServerMutation } from '../../core/serverQuery';
import { useSubmitLock } from '../../core/submitLock';
import { CustomButton } from '../../ui/CustomButton';
import { TextField } from '../../ui/fields';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { Screen } from '../../ui/Screen';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { fonts, globalStyles, space, textSize } from '../../ui/theme';
import { coinListingFormValid, trimmedListing } from './formRules';
import { Messages } from './Messages';

// A refusal has no words of this screen's own: the service's reason is shown under them.
const listingTable = alertTable('Server error', { text: 'Could not connect to server' }, { title: 'Request Failed' });

/**
 * Fixed words for the panel: whatever the service answers on success is not shown.
 */
export const listingSuccess = {
  title: 'Request successful',
  message:
    "Request was submitted successfully. We will go ahead to attend to your requests. You'll be notified if currency gets listed",
};

/**
 * Rows appear in this order, each bound to the form key in `name`. A new key of CoinListingForm
 * needs a row here, an initial value in the state and a line in `trimmedListing`; without the row
 * it could not be filled in, and the form would stay invalid.
 */
const FIELDS: { name: keyof CoinListingForm; label: string; placeholder: string }[] = [
  { name: 'network', label: 'Coin Network', placeholder: 'Enter network (e.g ERC20, TRC20)' },
  { name: 'contractAddress', label: 'Contract Address', placeholder: 'Paste contract address' },
  { name: 'coin', label: 'Coin', placeholder: 'e.g Bitcoin, Axie Infinity' },
  { name: 'coinSymbol', label: 'Coin Symbol', placeholder: 'e.g BTC, AXS' },
];
/**
 * Has to match the last row above, because it picks the one field whose keyboard submit sends the
 * form; the others get undefined.
 */
const LAST_FIELD: keyof CoinListingForm = 'coinSymbol';

/** Asks the service to list a coin it does not list yet. */
export function RequestCoin() {
  const theme = globalStyles();
  const [form, setForm] = useState<CoinListingForm>({ network: '', contractAddress: '', coin: '', coinSymbol: '' });
  // Judged on trimmed values: a coin of two spaces counts as empty and blocks the form, while "
  // BTC " passes and is sent as "BTC".
  const valid = coinListingFormValid(form);
  // Kept apart from the form, so closing the panel flips this flag alone and the four texts stay
  // in their fields.
  const [resultShown, setResultShown] = useState(false);
  const { run, busy, setBusy } = useSubmitLock();
  const sendListing = useServerMutation(serverMutations.requestCoinListing);
  const { report } = useReport(listingTable, 'alert');
  const { alive } = useScreenLife();

  // Replaces just the named key, starting from the current state, so that changes batched together
  // do not overwrite each other.
  const handleChangeText = (name: keyof CoinListingForm, text: string) =>
    setForm((current) => ({ ...current, [name]: text }));

  const submitForm = () => {
    // Repeated here because the keyboard's submit on the last field does not pass through the
    // disabled button.
    if (!valid) return;
    void run(async () => {
      // The form keeps what was typed; only what is sent is trimmed.
      const result = await sendListing(trimmedListing(form));
      // Lowered ahead of both outcomes, so the loading cover does not lie over the panel or the
      // alert.
      setBusy(false);
      // The wait can outlast the screen. The request has been made by then; its result just goes
      // unshown.
      if (!alive()) return;
      if (result.kind === 'ok') setResultShown(true);
      else report(result);
    });
  };

  return (
    <Screen>
      <ScreenHeader leading="arrow" align="start" title="Request Cryptocurrency Listing" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {FIELDS.map((entry) => (
          <Fragment key={entry.name}>
            <Text style={[styles.label, { color: theme.greyColor2 }]}>{entry.label}</Text>
            <TextField
              placeholder={entry.placeholder}
              value={form[entry.name]}
              onChangeText={(text) => handleChangeText(entry.name, text)}
              onSubmitEditing={entry.name === LAST_FIELD ? submitForm : undefined}
              borderColor={theme.borderColor}
              keyboardAppearance={theme.keyboardMode}
              selectionColor={theme.primaryColor}
            />
          </Fragment>
        ))}
        <CustomButton
          text="Continue"
          variant="primary"
          disabled={!valid}
          onPress={submitForm}
          containerStyle={styles.button}
        />
      </ScrollView>
      {resultShown ? (
        <Messages
          messageType="success"
          title={listingSuccess.title}
          message={listingSuccess.message}
          onDonePress={() => setResultShown(false)}
        />
      ) : null}
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

/**
 * A radius far beyond half the button's height gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg, paddingTop: space.lg },
  label: { fontFamily: fonts.anuphan, fontSize: textSize.body, marginBottom: space.sm },
  button: { width: '70%', alignSelf: 'center', borderRadius: 999, marginTop: space.lg },
});
