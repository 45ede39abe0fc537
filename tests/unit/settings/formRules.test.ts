/*
 * Checks the rules behind the settings forms without rendering a screen: which values may be
 * submitted, how a coin listing is trimmed, and how a setup key and account become an otpauth
 * address. The validators take the whole form object and answer true or false, so most cases are
 * rows of a table.
 */
import {
  coinListingFormValid,
  passwordFormValid,
  tokenFormValid,
  trimmedListing,
  usernameFormValid,
} from '../../../screens/settings/formRules';
import { otpauthAddress } from '../../../screens/settings/authenticator/otpauth';

// Only emptiness is refused: three spaces count as a username that may be sent.
test.each([
  ['', false],
  ['a', true],
  ['   ', true],
])('a username of %p may be sent: %s', (username, valid) => {
  expect(usernameFormValid({ username })).toBe(valid);
});

describe('password form', () => {
  // Nine characters is the shortest new password accepted; the rows below show 8 failing and 9
  // passing.
  const nine = '123456789';
  // A valid form that the rows override by spreading, so a false result comes from the overridden
  // fields. The one-character old password shows that the length rule does not apply to it.
  const ok = { oldPassword: 'x', newPassword: nine, confirmPassword: nine };
  test.each([
    ['9 characters, repeated exactly', ok, true],
    [
      '8 characters, although the hint says "at least 8"',
      { ...ok, newPassword: '12345678', confirmPassword: '12345678' },
      false,
    ],
    ['9 spaces (never trimmed)', { ...ok, newPassword: ' '.repeat(9), confirmPassword: ' '.repeat(9) }, true],
    ['a confirmation differing only in case', { ...ok, newPassword: 'abcdefghi', confirmPassword: 'abcdefghI' }, false],
    ['a confirmation of 10 against a new one of 9', { ...ok, confirmPassword: `${nine}0` }, false],
    ['an empty old password', { ...ok, oldPassword: '' }, false],
    ['an old password equal to the new one', { ...ok, oldPassword: nine }, true],
    ['an empty confirmation', { ...ok, confirmPassword: '' }, false],
  ])('%s → %s', (_case, form, valid) => {
    expect(passwordFormValid(form)).toBe(valid);
  });
});

// Length decides, not digits: "abcdef" passes with six characters while "12345" fails with five.
test.each([
  ['12345', false],
  ['123456', true],
  ['abcdef', true],
  ['', false],
])('an authenticator code of %p can be submitted: %s', (token, valid) => {
  expect(tokenFormValid({ token })).toBe(valid);
});

// Unlike the username and the new password, a field holding only white space counts as empty here,
// tabs and newlines included.
describe('coin listing form', () => {
  const ok = { network: 'ERC20', contractAddress: '0xabc', coin: 'Axie Infinity', coinSymbol: 'AXS' };
  test.each([
    ['every field filled', ok, true],
    ['a field of spaces only', { ...ok, coin: '   ' }, false],
    ['an empty symbol', { ...ok, coinSymbol: '' }, false],
    ['a tab and a newline only', { ...ok, network: '\t\n' }, false],
    ['no rule on the form of an address', { ...ok, contractAddress: 'not an address' }, true],
  ])('%s → %s', (_case, form, valid) => {
    expect(coinListingFormValid(form)).toBe(valid);
  });

  test('what is sent loses the white space around each field, inner spaces stay', () => {
    const typed = { network: '  ERC20 ', contractAddress: '\t0xabc\n', coin: ' Axie Infinity ', coinSymbol: 'AXS' };
    expect(trimmedListing(typed)).toEqual({
      network: 'ERC20',
      contractAddress: '0xabc',
      coin: 'Axie Infinity',
      coinSymbol: 'AXS',
    });
    // The typed form must keep its spaces: trimming returns the cleaned values without altering
    // the object passed in.
    expect(typed.network).toBe('  ERC20 ');
  });
});

describe('otpauth address of a setup key', () => {
  test.each([
    [
      'a plain address',
      'alice@kelvaro.test',
      'otpauth://totp/Kelvaro:alice%40kelvaro.test?secret=JBSWY3DPEHPK3PXP&issuer=Kelvaro',
    ],
    // A "&" or "?" in the account must not end the label or add a member of the query.
    [
      'an address with "&", "?" and "+"',
      'a+b&c?d@x.io',
      'otpauth://totp/Kelvaro:a%2Bb%26c%3Fd%40x.io?secret=JBSWY3DPEHPK3PXP&issuer=Kelvaro',
    ],
  ])('%s', (_case, account, address) => {
    const text = otpauthAddress('JBSWY3DPEHPK3PXP', account);
    expect(text).toBe(address);
    // Parsing the text again shows what a reader of the address would get, beyond the literal
    // match above.
    const url = new URL(text);
    expect(url.searchParams.get('secret')).toBe('JBSWY3DPEHPK3PXP');
    expect(url.searchParams.get('issuer')).toBe('Kelvaro');
    // An unescaped "&" in the account could show up here as an extra key, and an unescaped "?"
    // would start the query too early.
    expect([...url.searchParams.keys()]).toEqual(['secret', 'issuer']);
    expect(url.host).toBe('totp');
    expect(decodeURIComponent(url.pathname.slice(1))).toBe(`Kelvaro:${account}`);
  });
});
