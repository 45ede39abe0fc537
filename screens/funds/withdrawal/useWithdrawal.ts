import { useCallback, useRef, useState, type RefObject } from 'react';

import type { WithdrawalRequest } from '../../../core/api/orders';
import { pasteFromClipboard } from '../../../core/clipboard';
import { useChosenCoin } from '../../../core/chosenCoin';
import { goTo } from '../../../core/navigation';
import { alertTable } from '../../../core/notice';
import type { CoinRecord } from '../../../core/records';
import { isInvalidReply } from '../../../core/api/result';
import { asProblem, useReport } from '../../../core/report';
import { useScreenLife } from '../../../core/screenLife';
import { useUserSession } from '../../../core/session';
import { serverMutations } from '../../../core/serverQueries';
import { useServerMutation } from '../../../core/serverQuery';
import { useSubmitLock } from '../../../core/submitLock';
import type { SheetHandle } from '../../../ui/Sheet';
import { balanceCovers, emptyWithdrawalForm, withdrawalFormValid, type WithdrawalForm } from '../orders/rules';

const withdrawalNotices = alertTable('Server error', { text: 'Could not connect to server' });
const WITHDRAW_REFUSED = 'Server error';
const EMAIL_CODE_WRONG = 'Code is invalid. check your email for the correct code';
const APP_CODE_WRONG = 'Code is invalid. check your authenticator app for the new correct code';
const CODE_NOT_GIVEN = {
  title: 'Server error',
  message:
    'The code request was answered without the code. If a code reached your email, enter it: it is checked when you submit.',
};

/** The withdrawal form's state: the chosen coin and its balance, the fields, and the code that confirms. */
export function useWithdrawal(codeSheet: RefObject<SheetHandle | null>) {
  const session = useUserSession();
  const { alive } = useScreenLife();
  // The balance is undefined until the chosen coin's own balance has come.
  const chosen = useChosenCoin({ withBalance: true });
  const { coin: selectedCoin, balance, reloadBalance, arrive, choose } = chosen;
  const [form, setForm] = useState<WithdrawalForm>(emptyWithdrawalForm);
  const [code, setCode] = useState('');
  const [amountTooLarge, setAmountTooLarge] = useState(false);
  const [codeError, setCodeError] = useState<string | undefined>(undefined);
  const [emailMode, setEmailMode] = useState(false);
  const [receivedCode, setReceivedCode] = useState('');
  // A code may have been mailed whose reply did not say which: only the service can check it.
  const [codeUnknown, setCodeUnknown] = useState(false);
  const { run, busy, setBusy } = useSubmitLock();
  const askCode = useServerMutation(serverMutations.sendToken);
  const checkCode = useServerMutation(serverMutations.verifyAuthToken);
  const sendWithdrawal = useServerMutation(serverMutations.withdraw);
  const { report } = useReport(withdrawalNotices, 'alert');
  // One authenticator check and one withdrawal per press: the check runs without the busy
  // overlay, so a second "Submit" before its reply must find this taken.
  const checking = useRef(false);

  const formValid = withdrawalFormValid(form);
  const symbol = (selectedCoin?.token_symbol ?? '').toUpperCase();

  // The balance hook asks for each new coin record; every choice reads its balance afresh,
  // so the record already chosen is asked for again.
  const handleLoadInitialCoins = useCallback(
    (first: CoinRecord | undefined) => {
      if (!first) return;
      arrive(first);
      // A check made against the coin left behind says nothing of this one.
      setAmountTooLarge(false);
    },
    [arrive],
  );

  const handleTokenSelect = useCallback(
    (coin: CoinRecord) => {
      if (coin === selectedCoin) void reloadBalance();
      choose(coin);
      setAmountTooLarge(false);
    },
    [selectedCoin, reloadBalance, choose],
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
      const result = await askCode();
      setBusy(false);
      if (result.kind === 'ok') setReceivedCode(result.value);
      // A refusal carries no code, which leaves "Get code" on offer.
      else if (result.kind === 'refused') setReceivedCode('');
      else if (isInvalidReply(result.failure)) {
        setCodeUnknown(true);
        report(asProblem(CODE_NOT_GIVEN));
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
      const result = await sendWithdrawal(request);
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
      const result = await checkCode(code);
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

  return {
    chosen,
    form,
    formValid,
    balance,
    symbol,
    amountTooLarge,
    code,
    codeError,
    emailMode,
    receivedCode,
    busy,
    handleLoadInitialCoins,
    handleTokenSelect,
    handleChangeText,
    handleTokenText,
    setMax,
    proceed,
    getOTPCode,
    submitCode,
    paste: () => void handlePasteFromClipboard(),
    cancelCode,
  };
}

export type WithdrawalState = ReturnType<typeof useWithdrawal>;
