// Which peers the control point talks to. Any host on the network can answer a search, so a
// description address is followed only when it points back at the host that answered and that
// host is on the local network; every later request stays on the description's origin.

function ipv4(address: string): number[] | null {
  const parts = address.split('.');
  if (parts.length !== 4) return null;
  const bytes = parts.map((p) => (/^\d{1,3}$/.test(p) ? Number(p) : Number.NaN));
  return bytes.every((b) => b >= 0 && b <= 255) ? bytes : null;
}

/** A private (10/8, 172.16/12, 192.168/16) or link-local (169.254/16) IPv4 address, or an IPv6 link-local or unique local one. */
export function isLocalNetworkAddress(address: string): boolean {
  const host = address.replace(/^\[|\]$/g, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
  const v4 = ipv4(mapped ? (mapped[1] as string) : host);
  if (v4) {
    const [a, b] = v4 as [number, number, number, number];
    return (
      a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
    );
  }
  if (!host.includes(':')) return false;
  const first = Number.parseInt(host.split(':')[0] || '0', 16);
  return (first & 0xffc0) === 0xfe80 || (first & 0xfe00) === 0xfc00;
}

function sameHost(urlHost: string, address: string): boolean {
  const a = urlHost.replace(/^\[|\]$/g, '').toLowerCase();
  const b = address.replace(/^::ffff:(?=\d+\.)/i, '').toLowerCase();
  return a === b;
}

export type PeerCheck = { ok: true; url: URL } | { ok: false; reason: string };

/** The description address of a search answer, accepted only from the host that sent it, on the local network, over http. */
export function checkDescriptionUrl(location: string, answeredFrom: string): PeerCheck {
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return { ok: false, reason: `not an address: ${location}` };
  }
  if (url.protocol !== 'http:') return { ok: false, reason: `not http: ${location}` };
  if (url.username !== '' || url.password !== '') return { ok: false, reason: 'credentials in the address' };
  if (!sameHost(url.hostname, answeredFrom)) {
    return { ok: false, reason: `${url.hostname} is not the answering host ${answeredFrom}` };
  }
  if (!isLocalNetworkAddress(url.hostname))
    return { ok: false, reason: `${url.hostname} is not on the local network` };
  return { ok: true, url };
}

/** `reference` resolved against `base`, accepted only when it stays on the origin of `origin`. */
export function resolveOnOrigin(reference: string, base: URL, origin: URL = base): URL | null {
  let url: URL;
  try {
    url = new URL(reference, base);
  } catch {
    return null;
  }
  if (url.origin !== origin.origin || url.username !== '' || url.password !== '') return null;
  return url;
}
