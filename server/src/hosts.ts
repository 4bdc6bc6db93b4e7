/**
 * Which names the server answers to. A page of another site can reach a server on 127.0.0.1 by
 * pointing its own name at that address (DNS rebinding), so a request is served only when its
 * Host header names this machine: the loopback names, the configured `HOST`, and the names
 * `ALLOWED_HOSTS` adds (a phone on the same network, during development).
 */
import os from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]']);

/** The name of a Host header without its port and brackets, lower case; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const h = header.trim().toLowerCase();
  const ipv6 = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(h);
  if (ipv6) return ipv6[1];
  const named = /^([a-z0-9](?:[a-z0-9.-]{0,251}[a-z0-9])?)(?::\d{1,5})?$/.exec(h);
  return named ? named[1] : null;
}

/** The interface addresses of this machine: a server listening on all of them answers to each. */
function ownAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .map((i) => i?.address.toLowerCase())
    .filter((a): a is string => a !== undefined);
}

export function hostChecker(
  host: string,
  allowed: string[],
): (header: string | undefined) => boolean {
  const names = new Set(['localhost', '::1', ...allowed.map((a) => a.trim().toLowerCase())]);
  const listen = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (WILDCARDS.has(host.trim())) for (const a of ownAddresses()) names.add(a);
  else names.add(listen);
  return (header) => {
    const name = hostName(header);
    if (name === null) return false;
    return names.has(name) || /^127(?:\.\d{1,3}){3}$/.test(name);
  };
}
