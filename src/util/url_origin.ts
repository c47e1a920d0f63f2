// Where a request to an address goes, read strictly: an address that parsers could read in
// different ways (the downloader's against ours) is no address at all.

export interface Origin {
  scheme: 'http' | 'https';
  /** Lower case; an IPv6 address keeps its brackets. */
  host: string;
  /** The explicit port, else the scheme's own. */
  port: number;
}

const DEFAULT_PORT = { http: 80, https: 443 } as const;

// Blanks, control characters and backslashes (read as "/" by some parsers and not by others).
const AMBIGUOUS = /[\s\\\u0000-\u001f\u007f]/;
const AUTHORITY = /^(https?):\/\/([^/?#]*)(?:[/?#]|$)/i;
// A host name or IPv4 address in plain ASCII, or a bracketed IPv6 address; then an optional
// port. No userinfo ("@"), no percent escapes, no empty port.
const HOST_PORT = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;

/** The scheme, host and port of an http(s) address; null for anything else, and for an
 * address with userinfo or characters that parsers disagree on. */
export function originOf(url: string): Origin | null {
  if (AMBIGUOUS.test(url)) return null;
  const authority = AUTHORITY.exec(url);
  if (!authority) return null;
  const scheme = authority[1].toLowerCase() as Origin['scheme'];
  return hostPortOf(authority[2], scheme);
}

/** `host` or `host:port` as an origin of `scheme`; null when it is not a plain host. */
export function hostPortOf(text: string, scheme: Origin['scheme']): Origin | null {
  const parts = HOST_PORT.exec(text);
  if (!parts) return null;
  const port = parts[2] === undefined ? DEFAULT_PORT[scheme] : Number(parts[2]);
  if (port < 1 || port > 65535) return null;
  return { scheme, host: parts[1].toLowerCase(), port };
}

/** Same host and port, whatever the scheme. */
export function sameHost(a: Origin, b: Origin): boolean {
  return a.host === b.host && a.port === b.port;
}
