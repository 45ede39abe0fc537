import { Alert, Linking } from 'react-native';

import { isOpenableAddress, openLink } from '../../../core/links';
import { parseAddress } from '../../../core/url';
import { decideNavigation, isAllowedPage } from '../../../ui/webview/origin';

// The service's web host in these tables. The app's own link rule also lets plain http out
// to this machine while developing (Jest runs as a development build).
const HOST = 'https://kelvaro.example/';

type Expect = {
  /** May load inside the app's web view. */
  page: boolean;
  /** May leave for the system browser by the link rule. */
  link: boolean;
  /** The phone web view's decision for a navigation of its top frame. */
  view: 'inside' | 'browser' | 'refused';
};

const INSIDE: Expect = { page: true, link: true, view: 'inside' };
const TO_BROWSER: Expect = { page: false, link: true, view: 'browser' };
const REFUSED: Expect = { page: false, link: false, view: 'refused' };
/** http to this machine: a link may open it while developing, the web view never. */
const LOCAL_HTTP: Expect = { page: false, link: true, view: 'refused' };

const addresses: [string, string, Expect][] = [
  // The web host itself, however it is written.
  ['a page of the web host', 'https://kelvaro.example/support-app/', INSIDE],
  ['an upper-case scheme and host', 'HTTPS://KELVARO.EXAMPLE/terms/', INSIDE],
  ['the default port written out', 'https://kelvaro.example:443/account/identification', INSIDE],
  ['another host behind "#@" in the fragment', 'https://kelvaro.example/#@evil.test', INSIDE],
  ['dot segments in the path', 'https://kelvaro.example/a/../account/password-reset/', INSIDE],
  ['spaces around the address', '  https://kelvaro.example/support-app/ ', INSIDE],
  ['a tab inside the host, dropped as a browser drops it', 'https://kelvaro.exa\tmple/', INSIDE],
  ['full-width letters, mapped to the host', 'https://\uff4b\uff45\uff4c\uff56\uff41\uff52\uff4f.example/', INSIDE],
  ['an ideographic full stop in the host', 'https://kelvaro\u3002example/', INSIDE],
  ['backslashes after the host, read as slashes', 'https://kelvaro.example\\\\evil.test', INSIDE],

  // Another host dressed as the web host.
  ['the web host as user info before another host', 'https://kelvaro.example@evil.test/', REFUSED],
  ['the web host and its port as user info', 'https://kelvaro.example:443@evil.test/', REFUSED],
  ['user info on the web host itself', 'https://someone:secret@kelvaro.example/', REFUSED],
  ['the web host in the fragment of another', 'https://evil.test#@kelvaro.example/', TO_BROWSER],
  ['the web host behind a backslash', 'https://evil.test\\@kelvaro.example/', TO_BROWSER],
  ['the web host in the query of another', 'https://evil.test?@kelvaro.example/', TO_BROWSER],
  ['backslashes for every slash', 'https:\\\\evil.test\\support-app', TO_BROWSER],
  ['a scheme without slashes', 'https:evil.test/support-app/', TO_BROWSER],
  ['the web host as the start of another host', 'https://kelvaro.example.evil.test/', TO_BROWSER],
  ['a sub-domain of the web host', 'https://a.kelvaro.example/', TO_BROWSER],
  ['an encoded full stop joining another host', 'https://kelvaro.example%2eevil.test/', TO_BROWSER],
  ['an encoded at sign in the host', 'https://kelvaro.example%40evil.test/', REFUSED],
  ['an encoded NUL in the host', 'https://kelvaro.example%00.evil.test/', REFUSED],
  ['a line break splitting another host from the path', 'https://evil.test\n/@kelvaro.example', TO_BROWSER],
  ['a look-alike letter (Cyrillic e)', 'https://k\u0435lvaro.example/', TO_BROWSER],
  ['the host with a trailing dot', 'https://kelvaro.example./', TO_BROWSER],
  ['another port of the web host', 'https://kelvaro.example:8443/', TO_BROWSER],
  ['a port out of range', 'https://kelvaro.example:99999/', REFUSED],
  ['IPv6 loopback over https', 'https://[::1]/', TO_BROWSER],

  // Not https.
  ['plain http to the web host', 'http://kelvaro.example/support-app/', REFUSED],
  ['http to another host with a loopback address in the fragment', 'http://evil.test/#@127.0.0.1', REFUSED],
  ['http to another host behind loopback user info', 'http://127.0.0.1@evil.test/', REFUSED],
  ['http to a host that starts like loopback', 'http://127.0.0.1.evil.test/', REFUSED],
  ['http to another host with loopback behind a backslash', 'http://evil.test\\@127.0.0.1/', REFUSED],
  ['http to a host that starts with localhost', 'http://localhost.evil.test/', REFUSED],
  ['http to loopback IPv4 mapped into IPv6', 'http://[::ffff:127.0.0.1]/', REFUSED],
  ['http to this machine', 'http://127.0.0.1:8080/terms/', LOCAL_HTTP],
  ['http to this machine, scheme in capitals', 'HTTP://LOCALHOST:8080/', LOCAL_HTTP],
  ['http to IPv6 loopback', 'http://[::1]:8080/', LOCAL_HTTP],
  ['http to this machine in hexadecimal', 'http://0x7f.1/', LOCAL_HTTP],
  ['a script', 'javascript:alert(1)', REFUSED],
  ['a script in mixed case after a space', ' JavaScript:alert(1)', REFUSED],
  ['a script split by a tab', 'java\tscript:alert(1)', REFUSED],
  ['a script dressed as a path of the web host', 'javascript://kelvaro.example/%0aalert(1)', REFUSED],
  ['a VBScript address', 'vbscript:msgbox(1)', REFUSED],
  ['a data page', 'data:text/html,<script>alert(1)</script>', REFUSED],
  ['a blob of the web host', 'blob:https://kelvaro.example/6f1c2a4e', REFUSED],
  ['a file of the phone', 'file:///etc/passwd', REFUSED],
  ['a phone number', 'tel:+15551234567', REFUSED],
  ['a text message', 'sms:+15551234567', REFUSED],
  ['a mail', 'mailto:support@kelvaro.example', REFUSED],
  ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.evil;end', REFUSED],
  ['a custom scheme', 'kelvaro://wallet?send=all', REFUSED],
  ['another app scheme', 'itms-services://?action=download-manifest&url=https://evil.test/x.plist', REFUSED],
  ['a blank page', 'about:blank', REFUSED],
  ['ftp to the web host', 'ftp://kelvaro.example/', REFUSED],
  ['a web socket to the web host', 'wss://kelvaro.example/', REFUSED],
  ['a scheme-relative address', '//evil.test/', REFUSED],
  ['a path alone', '/support-app/', REFUSED],
  ['a scheme and nothing else', 'https://', REFUSED],
  ['no address', '', REFUSED],
];

/** React Native's own URL, the one a phone runtime may hand us as the global URL. */
const ReactNativeURL = (jest.requireActual('react-native/Libraries/Blob/URL') as { URL: typeof URL }).URL;

describe.each([
  ['with the test runtime as the global URL', undefined],
  ["with React Native's URL as the global URL", ReactNativeURL],
])('hostile addresses %s', (_runtime, globalUrl) => {
  const original = globalThis.URL;
  beforeAll(() => {
    if (globalUrl) globalThis.URL = globalUrl;
  });
  afterAll(() => {
    globalThis.URL = original;
  });

  test.each(addresses)('%s: %j', (_case, address, expected) => {
    const decision = decideNavigation(address, HOST);
    expect({
      page: isAllowedPage(address, HOST),
      link: isOpenableAddress(address),
      view: decision.kind,
    }).toEqual(expected);
  });
});

test("React Native's URL reads the host of the issue's address wrongly, so it must not decide", () => {
  expect(new ReactNativeURL('http://evil.test/#@127.0.0.1').hostname).toBe('127.0.0.1');
  expect(parseAddress('http://evil.test/#@127.0.0.1')?.hostname).toBe('evil.test');
});

test.each([
  [
    'an address elsewhere, rewritten as the standard writes it',
    'HTTPS://Evil.Test:443/a/../b?x#y',
    'https://evil.test/b?x#y',
  ],
  ['a look-alike host, in its ASCII form', 'https://k\u0435lvaro.example/', 'https://xn--klvaro-3of.example/'],
  [
    'backslashes, written as the slashes the browser reads',
    'https:\\\\evil.test\\support-app',
    'https://evil.test/support-app',
  ],
])('the web view hands the browser %s', (_case, address, handed) => {
  expect(decideNavigation(address, HOST)).toEqual({ kind: 'browser', address: handed });
});

test.each([
  ['a page of the web host', 'https://kelvaro.example/static/site.css', 'inside'],
  ['a page elsewhere', 'https://evil.test/', 'refused'],
  ['a script', 'javascript:alert(1)', 'refused'],
])('a frame inside the page may load %s only from the web host', (_case, address, kind) => {
  expect(decideNavigation(address, HOST, false).kind).toBe(kind);
});

describe('openLink', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test('opens the address as checked, not as typed', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openLink('HTTPS://Kelvaro.Example:443/terms/');
    expect(canOpen).toHaveBeenCalledWith('https://kelvaro.example/terms/');
    expect(open).toHaveBeenCalledWith('https://kelvaro.example/terms/');
  });

  test.each([
    ['a refused address, without asking the system', 'http://evil.test/#@127.0.0.1', false],
    ['an address no app of the phone can open', 'https://kelvaro.example/terms/', true],
  ])('says it cannot open %s', async (_case, address, asked) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openLink(address);
    expect(canOpen).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(open).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Request failed! Could not open link.', undefined, [{ text: 'OK' }]);
  });
});
