export const OTP_ISSUER = 'Kelvaro';

/**
 * The address authenticator apps scan: `otpauth://totp/{issuer}:{account}?secret=…&issuer=…`.
 * Each part is escaped on its own, so an address with "+", "&" or "?" in it cannot break
 * the label or add a query member; the colon between issuer and account stays literal.
 */
export function otpauthAddress(key: string, account: string, issuer: string = OTP_ISSUER): string {
  const label = `${encodeURIComponent(issuer)}:${encodeURIComponent(account)}`;
  return `otpauth://totp/${label}?secret=${encodeURIComponent(key)}&issuer=${encodeURIComponent(issuer)}`;
}
