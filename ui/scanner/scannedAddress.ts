/**
 * What a scanned code puts into an address field. Wallets often encode a payment request
 * rather than a bare address: "bitcoin:<address>?amount=…" and
 * "ethereum:[pay-]<address>[@chain][/function]?…". Such a request is reduced to its
 * address; any other text is kept exactly as read, for the user to check and edit.
 */
export function scannedAddress(text: string): string {
  const match = /^(bitcoin|ethereum):(?:\/\/)?(.*)$/is.exec(text);
  if (!match) return text;
  const scheme = (match[1] ?? '').toLowerCase();
  let rest = match[2] ?? '';
  if (scheme === 'ethereum' && /^pay-/i.test(rest)) rest = rest.slice('pay-'.length);
  const end = scheme === 'ethereum' ? /[?@/]/ : /[?]/;
  const cut = rest.search(end);
  const address = (cut === -1 ? rest : rest.slice(0, cut)).trim();
  // A request without an address has nothing to reduce to.
  return address === '' ? text : address;
}
