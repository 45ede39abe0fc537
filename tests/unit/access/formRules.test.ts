/*
 * Tables of typed values pin down when the login, sign-up and code forms count as complete. Rows
 * hand literal field values to a rule function and compare the boolean it returns, so no screen is
 * rendered and no state passes from row to row. The e-mail address is judged after trimming, while
 * passwords and usernames count exactly as typed, spaces included.
 */
import { codeFormValid, loginFormValid, signupFormValid } from '../../../screens/access/formRules';

describe('login form', () => {
  // Login asks only for a password that is not empty. Rows with a bad address keep the password
  // 'x', so the address alone decides their result.
  test.each([
    ['a plain address and a password', 'alice@kelvaro.test', 'x', true],
    ['full stops, hyphens and underscores on both sides', 'a.b-c_d@mail-x.y_z.io', 'x', true],
    ['a four-letter ending', 'a@b.info', 'x', true],
    ['a two-letter ending', 'a@b.de', 'x', true],
    ['a trailing space (tested trimmed)', 'alice@kelvaro.test ', 'x', true],
    ['a password of spaces (never trimmed)', 'alice@kelvaro.test', '   ', true],
    ['a one-letter ending', 'a@b.c', 'x', false],
    ['a five-letter ending', 'a@b.abcde', 'x', false],
    ['a plus sign', 'a+b@kelvaro.test', 'x', false],
    ['a letter outside A to Z', 'zoë@kelvaro.test', 'x', false],
    ['no at sign', 'kelvaro.test', 'x', false],
    ['an address of spaces', '   ', 'x', false],
    ['an empty password', 'alice@kelvaro.test', '', false],
  ])('%s → %s', (_case, email, password, valid) => {
    expect(loginFormValid({ email, password })).toBe(valid);
  });
});

describe('sign-up form', () => {
  // A form that passes as it stands. The other rows replace one field of it, so a false result can
  // come only from that field.
  const ok = { email: 'carol@kelvaro.test', username: 'carol', password: '12345678' };
  test.each([
    ['8 characters of password', ok, true],
    ['7 characters of password', { ...ok, password: '1234567' }, false],
    ['8 spaces of password (never trimmed)', { ...ok, password: '        ' }, true],
    ['a username of one space (never trimmed)', { ...ok, username: ' ' }, true],
    ['an empty username', { ...ok, username: '' }, false],
    ['an address with surrounding spaces', { ...ok, email: '  carol@kelvaro.test  ' }, true],
    ['an address without an ending', { ...ok, email: 'carol@kelvaro' }, false],
  ])('%s → %s', (_case, form, valid) => {
    expect(signupFormValid(form)).toBe(valid);
  });
});

// Six characters are a minimum, not an exact length: the seven of '1234567' still pass.
test.each([
  ['', false],
  ['12345', false],
  ['123456', true],
  ['1234567', true],
])('a code of %p is complete: %s', (token, valid) => {
  expect(codeFormValid(token)).toBe(valid);
});
