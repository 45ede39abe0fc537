// The Punycode package (RFC 3492), as the URL parser's own host mapping uses it.
declare module 'punycode/' {
  export function decode(input: string): string;
  export function encode(input: string): string;
}
