import type { OfferBody } from '../../../core/api/trades';
import type { CoinRecord } from '../../../core/records';
import { readAmount } from '../../../core/amounts';

export type OfferForm = { sendAmount: string; receiveAmount: string };

export const emptyOfferForm: OfferForm = { sendAmount: '', receiveAmount: '' };

/** Both amounts typed, and each reads as a number above 0. */
export function checkFormValid({ sendAmount, receiveAmount }: OfferForm): boolean {
  const send = readAmount(sendAmount);
  const receive = readAmount(receiveAmount);
  return (
    sendAmount !== '' && receiveAmount !== '' && send !== undefined && send > 0 && receive !== undefined && receive > 0
  );
}

/** The offer as it goes to the service: the amounts exactly as typed, the creator always the seller. */
export function buildOffer(send: CoinRecord, receive: CoinRecord, form: OfferForm): OfferBody {
  return {
    tts: send.token_symbol,
    tts_name: send.token_name,
    ttr: receive.token_symbol,
    ttr_name: receive.token_name,
    base_amount: form.sendAmount,
    exchange_amount: form.receiveAmount,
    role: 'seller',
  };
}

/**
 * What "Exchange now" does with an offer: refuse a coin against itself (same symbol and
 * same name; a shared symbol alone is a valid pair), refuse a send amount above the
 * balance, send one that is at most the balance, and do nothing when the balance is no
 * number to compare with.
 */
export type OfferDecision = 'invalidPair' | 'insufficient' | 'send' | 'none';

export function decideOffer(offer: OfferBody, balance: number | string | undefined): OfferDecision {
  if (offer.ttr === offer.tts && offer.ttr_name === offer.tts_name) return 'invalidPair';
  const amount = readAmount(offer.base_amount);
  const have = readAmount(balance);
  if (amount === undefined || have === undefined) return 'none';
  if (amount > have) return 'insufficient';
  return 'send';
}
