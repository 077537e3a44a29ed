/**
 * Builds the multicast search request and reads the unicast replies to it. The control point sends
 * the text from mSearch to this address and port, then hands each reply to parseSearchAnswer,
 * which gives null for anything unusable. The location is passed on as received, so the caller
 * must check it before fetching.
 */
export const SSDP_ADDRESS = '239.255.255.250';
export const SSDP_PORT = 1900;

export function mSearch(searchTarget: string, mx: number): string {
  // The two empty entries at the end make the joined text finish with the blank line that closes
  // an HTTP header block.
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${SSDP_ADDRESS}:${SSDP_PORT}`,
    'MAN: "ssdp:discover"',
    `MX: ${mx}`,
    `ST: ${searchTarget}`,
    'USER-AGENT: Plovan/1 UPnP/1.1',
    '',
    '',
  ].join('\r\n');
}

export interface SearchAnswer {
  location: string;
  /** The UDN part of the USN ("uuid:..."). */
  udn: string;
  searchTarget: string;
  /** Seconds the answer stays valid. */
  maxAge: number;
}

/** A unicast answer to M-SEARCH ("HTTP/1.1 200 OK" with LOCATION and USN), or null. */
export function parseSearchAnswer(text: string): SearchAnswer | null {
  if (text.length > 8192) return null;
  const lines = text.split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200\b/i.test(lines[0] ?? '')) return null;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const location = headers.get('location') ?? '';
  const usn = headers.get('usn') ?? '';
  // A USN of "uuid:abc::urn:x" gives "uuid:abc"; one without "::" is taken whole.
  const udn = usn.split('::')[0]?.trim() ?? '';
  if (location === '' || !/^uuid:/i.test(udn)) return null;
  // With no max-age the answer counts as 1800 seconds; the limits below turn a max-age of 5 into
  // 60.
  const maxAge = Number(/max-age\s*=\s*(\d+)/i.exec(headers.get('cache-control') ?? '')?.[1] ?? 1800);
  return {
    location,
    udn,
    searchTarget: headers.get('st') ?? '',
    maxAge: Math.max(60, Math.min(maxAge, 86400)),
  };
}
