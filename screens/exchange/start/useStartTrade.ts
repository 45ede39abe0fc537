import { useCallback, useState, type RefObject } from 'react';

import { useChosenCoin } from '../../../core/chosenCoin';
import { goTo } from '../../../core/navigation';
import { alertTable, type Notice, type ReportTable } from '../../../core/notice';
import type { CoinRecord } from '../../../core/records';
import { asProblem, useReport, type Problem } from '../../../core/report';
import { useScreenLife } from '../../../core/screenLife';
import { serverMutations } from '../../../core/serverQueries';
import { useServerMutation } from '../../../core/serverQuery';
import { useSubmitLock } from '../../../core/submitLock';
import type { CoinPickerHandle } from '../../../ui/coins';
import { buildOffer, checkFormValid, decideOffer, emptyOfferForm, type OfferForm } from './offer';

export type Side = 'send' | 'receive';

const offerNotices = alertTable('Server error', 'detail');
const INVALID_PAIR: Notice = {
  title: 'Request Aborted!',
  message:
    'Could not complete request. REASON: The exchange pairs you have selected are invalid. Please check and try again.',
};
// The sheet only ever shows this screen's own notices and the service's refusal of an offer.
export const sheetNotices: ReportTable = { ...offerNotices, refused: { title: 'Request Aborted!' } };

/**
 * The start-trade page's state: the two sides' coins and amounts, and sending the offer. A
 * wrong pair and the service's refusal go to the page's warning sheet (`reportInSheet`).
 */
export function useStartTrade(picker: RefObject<CoinPickerHandle | null>, reportInSheet: (problem: Problem) => void) {
  const { alive } = useScreenLife();
  const [listUnavailable, setListUnavailable] = useState(false);
  // Each new send coin's balance is asked for; undefined until that coin's own balance has come.
  const send = useChosenCoin({ withBalance: true });
  const receive = useChosenCoin({ withBalance: false });
  const [side, setSide] = useState<Side>('send');
  const [form, setForm] = useState<OfferForm>(emptyOfferForm);
  const [insufficient, setInsufficient] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { run, busy } = useSubmitLock();
  const sendOffer = useServerMutation(serverMutations.createEscrow);
  const { report } = useReport(offerNotices, 'alert');

  const { coin: sendCoin, balance, reloadBalance, arrive: sendArrives, choose: chooseSend } = send;
  const { coin: receiveCoin, arrive: receiveArrives, choose: chooseReceive } = receive;

  const handleLoadInitialCoins = useCallback(
    (first: CoinRecord | undefined, second: CoinRecord | undefined) => {
      sendArrives(first);
      receiveArrives(second);
      // A check made against the coin left behind says nothing of the new one.
      setInsufficient(false);
    },
    [sendArrives, receiveArrives],
  );

  // The picker gives its own light haptic as it opens.
  const openPicker = useCallback(
    (which: Side) => {
      setSide(which);
      picker.current?.open();
    },
    [picker],
  );

  const handleTokenSelect = useCallback(
    (coin: CoinRecord) => {
      if (side === 'send') {
        chooseSend(coin);
        if (coin !== sendCoin) setInsufficient(false);
      } else chooseReceive(coin);
    },
    [side, sendCoin, chooseSend, chooseReceive],
  );

  const handleChangeText = useCallback((member: keyof OfferForm, text: string) => {
    setForm((was) => ({ ...was, [member]: text }));
    setInsufficient(false);
  }, []);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await picker.current?.fetchCoins(false);
    } finally {
      if (alive()) setRefreshing(false);
    }
  }, [alive, picker]);

  const submitForm = () => {
    // The local checks answer at once: the busy overlay is only for the request.
    if (!sendCoin || !receiveCoin) return;
    const offer = buildOffer(sendCoin, receiveCoin, form);
    const decision = decideOffer(offer, balance);
    if (decision === 'invalidPair') {
      reportInSheet(asProblem(INVALID_PAIR));
      return;
    }
    if (decision === 'insufficient') {
      setInsufficient(true);
      return;
    }
    if (decision === 'none') return;
    void run(async () => {
      const result = await sendOffer(offer);
      if (!alive()) return;
      if (result.kind === 'ok') {
        void reloadBalance();
        setForm(emptyOfferForm);
        goTo('TradeRoom', result.value);
      } else if (result.kind === 'refused') {
        reportInSheet(result);
      } else if (result.kind === 'failed') {
        report(result);
      }
    });
  };

  return {
    send,
    receive,
    listUnavailable,
    setListUnavailable,
    side,
    form,
    valid: checkFormValid(form),
    insufficient,
    refreshing,
    busy,
    openPicker,
    handleLoadInitialCoins,
    handleTokenSelect,
    handleChangeText,
    refresh: () => void handleRefresh(),
    submitForm,
  };
}

export type StartTradeState = ReturnType<typeof useStartTrade>;
