import {
  amountValid,
  balanceCovers,
  codeValid,
  orderFace,
  orderStateLabel,
  signedAmount,
  withdrawalFormValid,
} from '../../../screens/funds/orders/rules';
import { scannedAddress } from '../../../ui/scanner/scannedAddress';

describe('amounts worth sending', () => {
  test.each([
    ['', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['abc', false],
    ['.', false],
    ['0.0001', true],
    ['0.5', true],
    ['.5', true],
    // The leading number counts: what follows it does not spoil it.
    ['2.5btc', true],
    [' 3', true],
    ['1e-3', true],
    // The withdrawal compares the raw figure: an overflowing amount is one the balance cannot cover.
    ['1e400', true],
  ])('%j → %s', (amount, valid) => {
    expect(amountValid(amount)).toBe(valid);
  });

  test.each([
    [{ amount: '1', walletAddress: 'bc1q', network: '' }, true],
    [{ amount: '1', walletAddress: '', network: 'TRC20' }, false],
    [{ amount: '0', walletAddress: 'bc1q', network: '' }, false],
    // Nothing is trimmed: a blank address is an address.
    [{ amount: '1', walletAddress: ' ', network: '' }, true],
  ])('withdrawal form %j valid: %s', (form, valid) => {
    expect(withdrawalFormValid(form)).toBe(valid);
  });

  test.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('code %j valid: %s', (code, valid) => {
    expect(codeValid(code)).toBe(valid);
  });
});

describe('the balance against the amount', () => {
  test.each([
    [1.5, '1.5', 'covered'],
    ['1.5', '1.5', 'covered'],
    ['1.5', '1.50000001', 'exceeded'],
    [0, '0.1', 'exceeded'],
    ['5000', '4999.99', 'covered'],
    // Max puts the balance text into the field: it must pass its own test.
    ['0.00012345', String('0.00012345'), 'covered'],
    // Either side no number: neither test holds, nothing happens.
    ['1', 'abc', 'unknown'],
    ['', '1', 'unknown'],
    // The chosen coin's balance has not come yet: not even 0 is checked against.
    [undefined, '0.0001', 'unknown'],
    ['5000', '1e400', 'exceeded'],
    ['Infinity', '5', 'covered'],
  ] as const)('balance %j, amount %j → %s', (balance, amount, outcome) => {
    expect(balanceCovers(balance, amount)).toBe(outcome);
  });
});

describe('how orders read', () => {
  test.each([
    ['waiting', 'waiting', 'Pending'],
    ['approved', 'approved', 'Completed'],
    ['processing', 'processing', 'Processing'],
    ['rejected', 'processing', 'Rejected'],
    ['under review', 'processing', 'Under Review'],
    // Only the exact words name a face.
    ['Approved', 'processing', 'Approved'],
  ] as const)('status %j: face %s, row state %j', (status, face, label) => {
    expect(orderFace(status)).toBe(face);
    expect(orderStateLabel(status)).toBe(label);
  });

  test.each([
    ['deposit', '0.5', '+0.5'],
    ['withdrawal', '0.5', '-0.5'],
    // As received, without rounding or reformatting.
    ['deposit', '100.00000000', '+100.00000000'],
    ['withdrawal', 0.1, '-0.1'],
  ] as const)('%s of %j shows %j', (kind, amount, shown) => {
    expect(signedAmount(kind, amount)).toBe(shown);
  });
});

describe('what a scanned code puts into the address field', () => {
  test.each([
    ['bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'],
    ['bitcoin:bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'],
    ['bitcoin:1BoatSLRHtKNngkdXEeobR76b53LETtpyT?amount=0.1&label=shop', '1BoatSLRHtKNngkdXEeobR76b53LETtpyT'],
    ['BITCOIN:1BoatSLRHtKNngkdXEeobR76b53LETtpyT', '1BoatSLRHtKNngkdXEeobR76b53LETtpyT'],
    ['ethereum:0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7', '0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7'],
    ['ethereum:0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7@1?value=1e18', '0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7'],
    [
      'ethereum:pay-0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7/transfer?address=0x1',
      '0x89205A3A3b2A69De6Dbf7f01ED13B2108B2c43e7',
    ],
    // Anything else is kept exactly as read, for the user to check.
    ['litecoin:ltc1qxyz', 'litecoin:ltc1qxyz'],
    ['https://example.com/pay?to=bc1q', 'https://example.com/pay?to=bc1q'],
    ['  bc1q with blanks  ', '  bc1q with blanks  '],
    // A request with no address has nothing to reduce to.
    ['bitcoin:?amount=1', 'bitcoin:?amount=1'],
    ['', ''],
  ])('%j → %j', (read, address) => {
    expect(scannedAddress(read)).toBe(address);
  });
});
