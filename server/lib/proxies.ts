import { BlockList, isIP } from 'node:net';

/** The socket's address as one family sees it: "::ffff:10.0.0.1" is 10.0.0.1. */
export function plainAddress(address: string | undefined): string {
  const value = address ?? '';
  return value.startsWith('::ffff:') && isIP(value.slice(7)) === 4 ? value.slice(7) : value;
}

/** Whether an address is one of the operator's proxies (TRUST_PROXY: addresses or CIDRs). */
export function proxyMatcher(entries: string[]): (address: string | undefined) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (raw) => {
    const address = plainAddress(raw);
    const family = isIP(address);
    return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}
