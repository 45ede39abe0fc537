/*
 * Loads one trade and the escrow fee, turns both into the viewing user's figures, and carries out
 * what the room can do with the trade. The record passed in stands until the detail query has
 * data, and the derived values are worked out again from `trade` on each render. Paying and
 * cancelling share one submit lock. On success each shows a short notice and waits out its time
 * before the next step: paying then reloads the detail, cancelling goes to the trades list.
 * Problems go through one alert reporter, worded by the table of the operation that met them.
 */
import { useCallback, useState, type RefObject } from 'react';

import { copyToClipboard } from '../../../core/clipboard';
import { hapticLight, hapticSuccess } from '../../../core/haptics';
import { goTo } from '../../../core/navigation';
import { alertTable, type ReportTable } from '../../../core/notice';
import { shareText } from '../../../core/platform/share';
import type { TradeRecord } from '../../../core/records';
import { useReport, type Problem } from '../../../core/report';
import { useScreenLife } from '../../../core/screenLife';
import { serverMutations, serverQueries } from '../../../core/serverQueries';
import { useServerMutation, useServerQuery } from '../../../core/serverQuery';
import { useUserSession } from '../../../core/session';
import { useSubmitLock } from '../../../core/submitLock';
import { shown, shownLimit } from '../../../ui/shownText';
import type { SheetHandle } from '../../../ui/Sheet';
import { useShortNotice } from '../../../ui/useShortNotice';
import { NO_FIGURE } from '../../../core/amounts';
import { NIL_PARTY, tradeData } from './tradeData';

/**
 * These names key `roomNotices`, and its `Record` type makes the compiler ask for a table whenever
 * a name is added here.
 */
type RoomOperation = 'tradeDetail' | 'fee' | 'releaseFunds' | 'cancelEscrow';

/** How the room words each of its operations' failures and refusals. */
export const roomNotices: Record<RoomOperation, ReportTable> = {
  tradeDetail: alertTable('Server error---', { text: 'Could not connect to server' }),
  fee: alertTable('Server error---', { text: 'Could not fetch exchange fee' }),
  releaseFunds: alertTable('Server error!', { text: 'Could not connect to server' }, { title: 'Request failed' }),
  // The service's reason for keeping the trade is the whole alert.
  cancelEscrow: alertTable('Server error---', { text: 'Could not connect to server' }, { title: 'words' }),
};

export const COPIED = 'Successfully copied to clipboard';
const COPY_SHOWN_MS = 2000;
const CANCEL_SHOWN_MS = 2000;
const PAID_SHOWN_MS = 4000;

/** The room's trade as the viewing user sees it, its short notices, and paying or cancelling it. */
export function useTradeRoom(opened: TradeRecord, terminate: RefObject<SheetHandle | null>) {
  const session = useUserSession();
  const { later } = useScreenLife();
  const { run, busy } = useSubmitLock();
  const pay = useServerMutation(serverMutations.releaseFunds);
  const cancel = useServerMutation(serverMutations.cancelEscrow);
  const { report } = useReport(roomNotices.tradeDetail, 'alert');
  // Takes the operation first and returns the handler, so the same helper fits a query's
  // `onProblem` and a direct call with a mutation's result. The table passed here is used in place
  // of the `tradeDetail` one given to `useReport`.
  const reportOn = (operation: RoomOperation) => (problem: Problem) => report(problem, roomNotices[operation]);
  const [payShown, setPayShown] = useState(false);
  const notice = useShortNotice();
  const notify = notice.show;

  // Until the first reply the room shows the trade it was opened with; only a success replaces it.
  const detail = useServerQuery(serverQueries.tradeDetail(opened.id), { onProblem: reportOn('tradeDetail') });
  const fee = useServerQuery(serverQueries.fee(), { onProblem: reportOn('fee') });
  const trade = detail.data ?? opened;

  // With no fee data the percent is 0, which still gives a total: paying 200 has a fee of 200 * (0
  // / 100) = 0. A fee that came but cannot be read as a number leaves the total undefined instead.
  const side = tradeData(trade, fee.data ? fee.data.escrow_fee : 0, session?.email);
  const payCoin = shown(side.payCoin, shownLimit.symbol).toUpperCase();
  const total = side.totalPay ?? NO_FIGURE;
  const amountText = `${total} ${payCoin}`;
  // Only a missing party gives `NIL_PARTY`; a party without a username gives an empty string and
  // still counts as present.
  const noParty = side.counterParty === NIL_PARTY;
  const paid = side.userPaid === 'paid';
  const complete = trade.status === 'complete';

  const copyTxnId = useCallback(() => {
    void copyToClipboard(trade.txn_id);
    hapticLight();
    notify(COPIED, COPY_SHOWN_MS);
  }, [trade.txn_id, notify]);

  const shareTxnId = useCallback(() => {
    // The notice belongs to the outcome in which the text was copied; any other outcome passes
    // without a word.
    void shareText(trade.txn_id).then((outcome) => {
      if (outcome === 'copied') notify(COPIED, COPY_SHOWN_MS);
    });
  }, [trade.txn_id, notify]);

  const payForTrade = () => {
    setPayShown(false);
    void run(async () => {
      // Paying names the trade by `txn_id` while cancelling uses `id`, so the two arguments are
      // not interchangeable.
      const result = await pay(trade.txn_id);
      if (result.kind === 'ok') {
        hapticSuccess();
        notify(result.value, PAID_SHOWN_MS);
        // The reload waits the same 4000 ms as the notice, and goes through `later` rather than
        // being awaited, so the locked task ends without it.
        later(() => void detail.reload(), PAID_SHOWN_MS);
      } else if (result.kind === 'refused' || result.kind === 'failed') {
        reportOn('releaseFunds')(result);
      }
    });
  };

  const cancelTrade = () => {
    terminate.current?.close();
    void run(async (keep) => {
      const result = await cancel(trade.id);
      if (result.kind === 'ok') {
        // The room is on its way out: nothing more may be sent from it.
        keep();
        notify('Trade cancelled', CANCEL_SHOWN_MS);
        later(() => goTo('Trades', { refresh: true }), CANCEL_SHOWN_MS);
      } else if (result.kind === 'refused' || result.kind === 'failed') {
        reportOn('cancelEscrow')(result);
      }
    });
  };

  const openTerminate = () => {
    hapticLight();
    terminate.current?.open();
  };

  return {
    trade,
    side,
    payCoin,
    amountText,
    noParty,
    paid,
    complete,
    refreshing: detail.refreshing,
    refresh: detail.refresh,
    busy,
    payShown,
    setPayShown,
    notice,
    copyTxnId,
    shareTxnId,
    payForTrade,
    cancelTrade,
    openTerminate,
  };
}

export type TradeRoomState = ReturnType<typeof useTradeRoom>;
