// Client addresses as the bounds count them. One IPv4 address is one client; an IPv6 host usually
// holds a whole /64 (and picks new addresses in it at will), so a /64 counts as one client. The
// block around a client is its /24 (IPv4) or /48 (IPv6).
import { isIP } from 'node:net';

/** The eight 16-bit groups of an IPv6 address, or null. */
function ipv6Groups(address: string): number[] | null {
  let text = address.split('%')[0].toLowerCase();
  const tail: number[] = [];
  const embedded = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (embedded !== null) {
    const [a, b, c, d] = embedded.slice(1).map(Number);
    tail.push((a << 8) | b, (c << 8) | d);
    text = text.slice(0, -embedded[0].length);
    if (text.endsWith(':') && !text.endsWith('::')) text = text.slice(0, -1);
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const head = groups(halves[0]);
  const rest = halves.length === 2 ? groups(halves[1]) : [];
  const zeros = 8 - head.length - rest.length - tail.length;
  if (zeros < 0 || (halves.length === 1 && zeros !== 0)) return null;
  const all = [
    ...head,
    ...new Array<number>(halves.length === 2 ? zeros : 0).fill(0),
    ...rest,
    ...tail,
  ];
  return all.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? all : null;
}

interface Parsed {
  client: string;
  block: string;
}

function parse(address: string): Parsed {
  const kind = isIP(address.split('%')[0]);
  if (kind === 4) {
    return { client: address, block: `${address.slice(0, address.lastIndexOf('.'))}.0/24` };
  }
  const groups = kind === 6 ? ipv6Groups(address) : null;
  if (groups === null) return { client: address, block: address };
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    // An IPv4 address mapped into IPv6 is that IPv4 address.
    const v4 = [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
    return parse(v4);
  }
  const hex = (count: number) =>
    groups
      .slice(0, count)
      .map((g) => g.toString(16))
      .join(':');
  return { client: `${hex(4)}::/64`, block: `${hex(3)}::/48` };
}

/** The client an address belongs to: the address itself (IPv4), or its /64 (IPv6). */
export const clientOf = (address: string): string => parse(address).client;

/** The block around an address: its /24 (IPv4) or /48 (IPv6). */
export const blockOf = (address: string): string => parse(address).block;
