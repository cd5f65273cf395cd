/**
 * An access token as a request can carry it: exactly 24 printable ASCII characters, no space. A
 * text with a "€", a NUL or a line break in it would fail every request before it is sent, so no
 * such text is stored as the token, wherever it comes from (pasted, or the e-mail confirmation's
 * answer), and one found stored (by an older version) counts as refused credentials.
 */
export function isAccessToken(text: unknown): text is string {
  return typeof text === 'string' && /^[\x21-\x7e]{24}$/.test(text);
}
