/*
 * Checks which addresses the app's web view may load: scheme, host and port must all agree with
 * those of HOST, while the path is free.
 */
import { isAllowedPage } from '../../../ui/webview/origin';

const HOST = 'https://kelvaro.example/';

// Port 443 is the default of https, so spelling it out names the same origin. Comparing the
// address with HOST as a text prefix would refuse that row, and looking for the host name anywhere
// in the text would let the look-alike hosts through.
test.each([
  ['a page of the web host', 'https://kelvaro.example/support-app/', true],
  ['the web host with its default port spelt out', 'https://kelvaro.example:443/terms/', true],
  ['another host', 'https://evil.example/support-app/', false],
  ['a sub-domain of the web host', 'https://a.kelvaro.example/', false],
  ['the host name as user info in front of another host', 'https://kelvaro.example@evil.example/', false],
  ['the host name as the start of another host', 'https://kelvaro.example.evil.example/', false],
  ['plain http to the same host', 'http://kelvaro.example/', false],
  ['another port', 'https://kelvaro.example:8443/', false],
  ['a script address', 'javascript:alert(1)', false],
  ['a data address', 'data:text/html,<p>hi</p>', false],
  ['a mail link', 'mailto:support@kelvaro.example', false],
  ['no address', '', false],
])('%s may load: %s', (_case, address, allowed) => {
  expect(isAllowedPage(address, HOST)).toBe(allowed);
});
