import { leadingNumber, readAmount, unrounded } from '../../../core/amounts';

describe('reading an amount', () => {
  // Typed amounts, balances and prices all count by the decimal number they start with.
  test.each<[unknown, number | undefined]>([
    ['1,5', 1],
    [' 2', 2],
    ['\t\n 2', 2],
    ['abc', undefined],
    ['0', 0],
    ['-1', -1],
    ['', undefined],
    ['.', undefined],
    ['.5', 0.5],
    ['+.5e1x', 5],
    ['3.25abc', 3.25],
    ['2.5 BTC', 2.5],
    ['1e3', 1000],
    ['1e', 1],
    ['1.e2', 100],
    ['0x1f', 0],
    ['- 1', undefined],
    ['12000.00000001', 12000.00000001],
    [' 12000.5', 12000.5],
    // Not a figure anybody can compare with.
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['1e400', undefined],
    // What the service sends may be a number.
    [2.5, 2.5],
    [0, 0],
    [Number.POSITIVE_INFINITY, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
    [null, undefined],
    [{ USD: 1 }, undefined],
  ])('%j reads as %p', (value, number) => {
    expect(readAmount(value)).toBe(number);
  });

  // The raw figure keeps what `readAmount` drops, for rules that compare with it as it is.
  test.each<[unknown, number]>([
    ['Infinity', Number.POSITIVE_INFINITY],
    ['1e400', Number.POSITIVE_INFINITY],
    ['-1e400', Number.NEGATIVE_INFINITY],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [undefined, Number.NaN],
    [Number.NaN, Number.NaN],
    ['2.5btc', 2.5],
  ])('the leading number of %j is %p', (value, number) => {
    expect(leadingNumber(value)).toBe(number);
  });
});

describe('figures shown unrounded', () => {
  test.each<[number | string | undefined, string]>([
    [0.1 + 0.2, '0.30000000000000004'],
    ['12000.00000001', '12000.00000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '--'],
    [undefined, '--'],
  ])('%p shows as %j', (value, text) => {
    expect(unrounded(value)).toBe(text);
  });
});
