/*
 * Checks the rules behind starting and joining an exchange: whether the form is valid, what offer
 * it gives, and what is decided once an offer or trade is set against a balance. buildOffer passes
 * the amounts on as typed text and decideOffer weighs that text against the balance, so the
 * decision rows run both in turn. Decisions are plain strings, which lets them be checked without
 * a screen.
 */
import type { CoinRecord, TradeRecord } from '../../../core/records';
import { decideJoin, isExchangeIdValid } from '../../../screens/exchange/join/join';
import { buildOffer, checkFormValid, decideOffer } from '../../../screens/exchange/start/offer';

const bitcoin: CoinRecord = { token_symbol: 'BTC', token_name: 'bitcoin', network: 'BTC' };
const tether: CoinRecord = { token_symbol: 'USDT', token_name: 'tether' };

describe('the offer form', () => {
  // Both amounts must start with a number above zero: '1,5' passes on its leading 1, while '0.0'
  // fails.
  test.each<[string, string, boolean]>([
    ['1,5', '2', true],
    [' 2', '1', true],
    ['abc', '1', false],
    ['0', '1', false],
    ['-1', '1', false],
    ['1', '', false],
    ['', '1', false],
    ['1', '0.0', false],
  ])('send %j, receive %j: form valid %p', (sendAmount, receiveAmount, valid) => {
    expect(checkFormValid({ sendAmount, receiveAmount })).toBe(valid);
  });
});

describe('what "Exchange now" does with an offer', () => {
  test('the offer carries both coins and the amounts exactly as typed', () => {
    expect(buildOffer(bitcoin, tether, { sendAmount: ' 1,5', receiveAmount: '300 ' })).toEqual({
      tts: 'BTC',
      tts_name: 'bitcoin',
      ttr: 'USDT',
      ttr_name: 'tether',
      base_amount: ' 1,5',
      exchange_amount: '300 ',
      role: 'seller',
    });
  });

  const sameSymbolOtherName: CoinRecord = { token_symbol: 'BTC', token_name: 'bitcoin bep20' };
  // The pair is judged before the balance: bitcoin against itself with 9 to send and a balance of
  // 0 gives 'invalidPair', not 'insufficient'. An amount equal to the balance may be sent.
  test.each<[string, CoinRecord, string, number | string | undefined, string]>([
    ['one coin on both sides', bitcoin, '1', 5, 'invalidPair'],
    ['one coin on both sides, even above the balance', bitcoin, '9', 0, 'invalidPair'],
    ['a shared symbol with another name is a pair', sameSymbolOtherName, '1', 5, 'send'],
    ['equal to the balance', tether, '1.5', '1.5', 'send'],
    ['above the balance by any amount', tether, '1.50000001', '1.5', 'insufficient'],
    ['before any balance came (0)', tether, '0.1', 0, 'insufficient'],
    ['a balance that is no number', tether, '1', 'n/a', 'none'],
    ['a balance given as a number', tether, '2', 2.5, 'send'],
  ])('%s', (_name, receive, sendAmount, balance, decision) => {
    const offer = buildOffer(bitcoin, receive, { sendAmount, receiveAmount: '1' });
    expect(decideOffer(offer, balance)).toBe(decision);
  });
});

describe('joining', () => {
  const trade = { exchange_amount: 100, token_to_receive: 'usdt' } as TradeRecord;
  // The joiner needs at least the trade's exchange_amount, 100 here. A balance that cannot be read
  // gives 'none', so an unknown balance is not reported as too small.
  test.each<[number | string | undefined, string]>([
    ['100', 'join'],
    [100, 'join'],
    ['99.99999999', 'insufficient'],
    ['0', 'insufficient'],
    ['n/a', 'none'],
    [undefined, 'none'],
  ])('balance %p: %s', (balance, decision) => {
    expect(decideJoin(trade, balance)).toBe(decision);
  });

  // The length is taken untrimmed: 'KX123456' has eight characters and fails, and a trailing space
  // makes it nine, which passes.
  test.each([
    ['KX123456', false],
    ['KX1234567', true],
    ['KX123456 ', true],
  ])('exchange ID %j may be looked up: %p', (id, valid) => {
    expect(isExchangeIdValid(id)).toBe(valid);
  });
});
