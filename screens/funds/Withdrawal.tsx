import { useCallback, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sendToken, verifyAuthToken, withdraw, type WithdrawalRequest } from '../../core/api/orders';
import { pasteFromClipboard } from '../../core/clipboard';
import { useCoinBalance } from '../../core/coinBalance';
import { goTo } from '../../core/navigation';
import { alertTable } from '../../core/notice';
import type { CoinRecord } from '../../core/records';
import { isInvalidReply } from '../../core/api/result';
import { alertNotice, asProblem, useReport } from '../../core/report';
import { useScreenLife } from '../../core/screenLife';
import { useUserSession } from '../../core/session';
import { useSubmitLock } from '../../core/submitLock';
import { BottomSheetFormInput } from '../../ui/BottomSheetFormInput';
import { CoinPickerSheet, type CoinPickerHandle } from '../../ui/coins';
import { CustomButton } from '../../ui/CustomButton';
import { FormInput } from '../../ui/FormInput';
import Ionicons from '../../ui/icons/Ionicons';
import { LoadingScreen } from '../../ui/LoadingScreen';
import { cameraNotices } from '../../ui/scanner/cameraNotices';
import { QrScanner } from '../../ui/scanner/QrScanner';
import { scannedAddress } from '../../ui/scanner/scannedAddress';
import { Screen } from '../../ui/Screen';
import { Sheet, type SheetHandle } from '../../ui/Sheet';
import { fonts, globalStyles } from '../../ui/theme';
import { touchTarget } from '../../ui/touchTarget';
import { CoinBox } from './orders/CoinBox';
import { FundsHeader } from './orders/FundsHeader';
import {
  balanceCovers,
  CODE_LENGTH,
  codeValid,
  emptyWithdrawalForm,
  withdrawalFormValid,
  type WithdrawalForm,
} from './orders/rules';

const withdrawalNotices = alertTable('Server error', { text: 'Could not connect to server' });
const WITHDRAW_REFUSED = 'Server error';
const EMAIL_CODE_WRONG = 'Code is invalid. check your email for the correct code';
const APP_CODE_WRONG = 'Code is invalid. check your authenticator app for the new correct code';
const CODE_NOT_GIVEN = {
  title: 'Server error',
  message: 'The code request was answered without the code. If a code reached your email, enter it: it is checked when you submit.',
};

/**
 * "Withdraw crypto": a coin, an outside address and an amount, confirmed by a code from
 * e-mail or from the authenticator app; the service checks the code and holds the amount.
 */
export function Withdrawal() {
  const theme = globalStyles();
  const session = useUserSession();
  const { alive } = useScreenLife();
  const picker = useRef<CoinPickerHandle>(null);
  const codeSheet = useRef<SheetHandle>(null);
  const [coinsLoaded, setCoinsLoaded] = useState(false);
  const [selectedCoin, setSelectedCoin] = useState<CoinRecord | undefined>(undefined);
  const [iconRound, setIconRound] = useState(0);
  const [form, setForm] = useState<WithdrawalForm>(emptyWithdrawalForm);
  const [code, setCode] = useState('');
  const [amountTooLarge, setAmountTooLarge] = useState(false);
  const [codeError, setCodeError] = useState<string | undefined>(undefined);
  const [emailMode, setEmailMode] = useState(false);
  const [receivedCode, setReceivedCode] = useState('');
  // A code may have been mailed whose reply did not say which: only the service can check it.
  const [codeUnknown, setCodeUnknown] = useState(false);
  const [scanning, setScanning] = useState(false);
  const { run, busy, setBusy } = useSubmitLock();
  const { report } = useReport(withdrawalNotices, 'alert');
  // One authenticator check and one withdrawal per press: the check runs without the busy
  // overlay, so a second "Submit" before its reply must find this taken.
  const checking = useRef(false);
  // Undefined until the chosen coin's own balance has come.
  const { balance, reload: reloadBalance } = useCoinBalance(selectedCoin);

  const formValid = withdrawalFormValid(form);
  const symbol = (selectedCoin?.token_symbol ?? '').toUpperCase();

  // The balance hook asks for each new coin record; every choice reads its balance afresh,
  // so the record already chosen is asked for again.
  const handleLoadInitialCoins = useCallback((first: CoinRecord | undefined) => {
    if (!first) return;
    setSelectedCoin(first);
    setCoinsLoaded(true);
    // A check made against the coin left behind says nothing of this one.
    setAmountTooLarge(false);
  }, []);

  const handleTokenSelect = useCallback(
    (coin: CoinRecord) => {
      if (coin === selectedCoin) void reloadBalance();
      setSelectedCoin(coin);
      setIconRound((round) => round + 1);
      setAmountTooLarge(false);
    },
    [selectedCoin, reloadBalance],
  );

  const handleChangeText = (field: keyof WithdrawalForm, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setAmountTooLarge(false);
  };

  const handleTokenText = (text: string) => {
    setCode(text);
    setCodeError(undefined);
  };

  const setMax = () => {
    if (balance !== undefined) handleChangeText('amount', String(balance));
  };

  const proceed = () => {
    const cover = balanceCovers(balance, form.amount);
    if (cover === 'exceeded') setAmountTooLarge(true);
    if (cover !== 'covered') return;
    if (session?.tfa_enabled !== true) setEmailMode(true);
    codeSheet.current?.open();
  };

  const getOTPCode = () => {
    setCodeError(undefined);
    void run(async () => {
      const result = await sendToken();
      setBusy(false);
      if (result.kind === 'ok') setReceivedCode(result.value);
      // A refusal carries no code, which leaves "Get code" on offer.
      else if (result.kind === 'refused') setReceivedCode('');
      else if (isInvalidReply(result.failure)) {
        setCodeUnknown(true);
        alertNotice(CODE_NOT_GIVEN);
      } else report(result);
    });
  };

  const submitForm = async () => {
    const request: WithdrawalRequest = {
      tokenName: selectedCoin?.token_name ?? '',
      tokenSymbol: selectedCoin?.token_symbol ?? '',
      amount: form.amount,
      walletAddress: form.walletAddress,
      network: form.network,
      token: code,
    };
    const cover = balanceCovers(balance, form.amount);
    if (cover === 'exceeded') setAmountTooLarge(true);
    if (cover !== 'covered') return;
    await run(async () => {
      const result = await withdraw(request);
      setBusy(false);
      if (result.kind === 'ok') {
        void reloadBalance();
        setForm(emptyWithdrawalForm);
        // A code is good for one withdrawal: the next one asks for a new code.
        setCode('');
        setReceivedCode('');
        setCodeError(undefined);
        codeSheet.current?.close();
        goTo('WithdrawalDetail', result.value);
      } else if (result.kind === 'refused') {
        // The service's own words say what was wrong (a spent or expired code among them);
        // a refused mailed code may be used up, so a new one is on offer again.
        setReceivedCode('');
        report(asProblem({ title: WITHDRAW_REFUSED, message: result.message }));
      } else {
        report(result);
      }
    });
  };

  const validateEmailToken = () => {
    setCodeError(undefined);
    if (receivedCode === '' && codeUnknown) {
      void submitForm();
      return;
    }
    if (code !== receivedCode) {
      setCodeError(EMAIL_CODE_WRONG);
      return;
    }
    void submitForm();
  };

  const validate2fa = async () => {
    if (checking.current) return;
    checking.current = true;
    try {
      const result = await verifyAuthToken(code);
      if (!alive()) return;
      if (result.kind === 'ok') {
        if (result.value) {
          codeSheet.current?.close();
          await submitForm();
        } else {
          setCodeError(APP_CODE_WRONG);
        }
      } else if (result.kind === 'refused') {
        report(asProblem({ title: 'Request failed!', message: result.message }));
      } else {
        report(result);
      }
    } finally {
      checking.current = false;
    }
  };

  const submitCode = emailMode ? validateEmailToken : () => void validate2fa();

  const handlePasteFromClipboard = async () => {
    const text = await pasteFromClipboard();
    if (text !== undefined && alive()) handleTokenText(text);
  };

  const cancelCode = () => {
    codeSheet.current?.close();
    setCodeError(undefined);
    setReceivedCode('');
  };

  const onScanned = (text: string) => {
    setScanning(false);
    handleChangeText('walletAddress', scannedAddress(text));
  };

  return (
    <Screen>
      <FundsHeader title="Withdraw crypto" history />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.label, { color: theme.color }]}>Select Coin</Text>
        <CoinBox coin={selectedCoin ?? {}} loaded={coinsLoaded} iconRound={iconRound} onPress={() => picker.current?.open()} />

        <Text style={[styles.label, { color: theme.color }]}>Wallet Address</Text>
        <View style={[styles.addressBox, { borderColor: theme.borderColor }]}>
          <FormInput
            value={form.walletAddress}
            onChangeText={(text) => handleChangeText('walletAddress', text)}
            placeholder="Paste withdrawal address"
            accessibilityLabel="Wallet Address"
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            keyboardAppearance={theme.keyboardMode}
            selectionColor={theme.primaryColor}
            extraStyle={[styles.address, { color: theme.color }]}
          />
          <Pressable
            onPress={() => setScanning(true)}
            accessibilityRole="button"
            accessibilityLabel="Scan QR code"
            hitSlop={10}
            style={styles.scan}
          >
            <Ionicons name="scan-outline" size={22} color={theme.primaryColor} />
          </Pressable>
        </View>

        <Text style={[styles.label, { color: theme.color }]}>
          {'Network '}
          <Text style={[styles.hint, { color: theme.greyColor2 }]}>(Leave blank if not sure or contact support)</Text>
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

        <Text style={[styles.label, { color: theme.color }]}>Amount</Text>
        <View style={[styles.amountBox, { borderColor: theme.borderColor }]}>
          <View style={styles.amountLine}>
            <FormInput
              value={form.amount}
              onChangeText={(text) => handleChangeText('amount', text)}
              placeholder="0.00"
              accessibilityLabel="Amount"
              keyboardType="numeric"
              returnKeyType="done"
              onSubmitEditing={formValid ? proceed : undefined}
              keyboardAppearance={theme.keyboardMode}
              selectionColor={theme.primaryColor}
              extraStyle={[styles.amount, { color: theme.color }]}
            />
            <Pressable onPress={setMax} accessibilityRole="button" accessibilityLabel="Max" hitSlop={10} style={styles.maxButton}>
              <Text style={[styles.max, { color: theme.primaryColor }]}>Max</Text>
            </Pressable>
          </View>
          <View style={[styles.rule, { backgroundColor: theme.borderColor }]} />
          <Text style={[styles.hint, { color: theme.greyColor2 }]} accessibilityLabel="Available balance">
            {`Available balance: ${balance === undefined ? '***' : String(balance)} ${symbol}`}
          </Text>
          {amountTooLarge ? (
            <Text style={[styles.hint, { color: theme.errorText }]} accessibilityRole="alert">
              {` Amount must not exceed ${String(balance ?? '')} ${symbol} `}
            </Text>
          ) : null}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <CustomButton text="Proceed" variant="primary" disabled={!formValid} onPress={proceed} />
      </View>

      <CoinPickerSheet
        ref={picker}
        title="Select Coin"
        refreshable
        searchClearing="never"
        onSelect={handleTokenSelect}
        handleLoadInitialTokens={handleLoadInitialCoins}
      />

      <Sheet
        ref={codeSheet}
        snapPoints={['90%']}
        backgroundColor={theme.bottomSheetColor}
        dragToClose={false}
        // It cannot be dragged closed, so it shows no grip to drag.
        handleHidden
        followKeyboard
        testID="code-sheet"
      >
        <View style={styles.sheet}>
          <Pressable onPress={cancelCode} accessibilityRole="button" style={styles.cancel} hitSlop={8}>
            <Text style={[styles.cancelText, { color: theme.color, backgroundColor: theme.greyBg }]}>Cancel</Text>
          </Pressable>
          <Text style={[styles.sheetTitle, { color: theme.color }]} accessibilityRole="header">
            Security Verification
          </Text>
          <Text style={[styles.sheetText, { color: theme.greyColor2 }]}>
            {emailMode
              ? 'A code will be sent to your registered email address. Enter code to confirm transaction'
              : 'Enter the 6-digit code generated by the Authenticator App to confirm transaction.'}
          </Text>
          <View style={[styles.codeBox, { borderColor: theme.borderColor }]}>
            <BottomSheetFormInput
              value={code}
              onChangeText={handleTokenText}
              placeholder="Enter 6-digit code"
              accessibilityLabel="Security code"
              keyboardType="numeric"
              maxLength={CODE_LENGTH}
              returnKeyType="done"
              onSubmitEditing={codeValid(code) ? submitCode : undefined}
              extraStyle={[styles.codeField, { color: theme.color }]}
            />
            {emailMode ? (
              receivedCode.length < 5 ? (
                <Pressable onPress={getOTPCode} accessibilityRole="button" hitSlop={8} style={styles.codeLink}>
                  <Text style={[styles.max, { color: theme.primaryColor }]}>Get code</Text>
                </Pressable>
              ) : (
                <Text style={[styles.hint, { color: theme.greyColor }]}>Code sent!</Text>
              )
            ) : (
              <Pressable onPress={() => void handlePasteFromClipboard()} accessibilityRole="button" hitSlop={8} style={styles.pasteLink}>
                <Text style={[styles.max, { color: theme.primaryColor }]}>Paste</Text>
              </Pressable>
            )}
          </View>
          {codeError !== undefined ? (
            <Text style={[styles.hint, { color: theme.errorText }]} accessibilityRole="alert">
              {codeError}
            </Text>
          ) : null}
          <CustomButton
            text="Submit"
            variant="primary"
            disabled={!codeValid(code)}
            onPress={submitCode}
          />
        </View>
      </Sheet>

      {scanning ? (
        <QrScanner
          onRead={onScanned}
          onProblem={(problem) => {
            setScanning(false);
            alertNotice(cameraNotices[problem]);
          }}
          onClose={() => setScanning(false)}
        />
      ) : null}
      <LoadingScreen visible={busy} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  label: { fontFamily: fonts.anuphanSemiBold, fontSize: 14, marginTop: 20, marginBottom: 8 },
  hint: { fontFamily: fonts.anuphan, fontSize: 12 },
  addressBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  address: { flex: 1, minHeight: 60, height: undefined, paddingVertical: 10, fontSize: 14 },
  // In the browser the space before the icon becomes margin, so the target can grow
  // evenly around the icon without moving it.
  scan: Platform.OS === 'web' ? { marginLeft: 10, ...touchTarget({ width: 22, height: 24 }, { left: 10 }) } : { paddingLeft: 10 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  amountBox: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingBottom: 10 },
  amountLine: { flexDirection: 'row', alignItems: 'center' },
  amount: { flex: 1, fontFamily: fonts.robotoSemiBold },
  maxButton: touchTarget({ width: 27, height: 18 }),
  max: { fontFamily: fonts.anuphanSemiBold, fontSize: 14 },
  rule: { height: 1, marginBottom: 8 },
  footer: { paddingHorizontal: 16, paddingBottom: 16 },
  sheet: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  cancel: { alignSelf: 'flex-end', ...touchTarget({ height: 23 }) },
  codeLink: touchTarget({ height: 18 }),
  pasteLink: touchTarget({ width: 36, height: 18 }),
  cancelText: { fontFamily: fonts.anuphan, fontSize: 12, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, overflow: 'hidden' },
  sheetTitle: { fontFamily: fonts.anuphanBold, fontSize: 18, textAlign: 'center' },
  sheetText: { fontFamily: fonts.anuphan, fontSize: 14, textAlign: 'center', lineHeight: 20 },
  codeBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 8, paddingHorizontal: 12 },
  codeField: { flex: 1 },
});
