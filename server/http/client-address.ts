/**
 * The proxies whose X-Forwarded-* headers are believed: how many stand in front of the server (a hop count;
 * `true` is one), or their addresses and ranges; false: none, the client is the connection's peer.
 */
export type TrustProxy = boolean | number | string[];

type TrustFunction = (address: string, hop: number) => boolean;

/**
 * Fastify's `trustProxy` for the setting. The client address is then the rightmost address of the connection
 * and its X-Forwarded-For list that does not belong to a trusted proxy, so entries a client writes to the left
 * of its own address never change it.
 *
 * A hop count is passed as a function: Fastify takes a bare number as "trust nobody". A count trusts the
 * connection's peer whoever it is, so it fits only a server that clients reach through the proxies alone;
 * a list of the proxies' addresses holds wherever the server is reachable.
 */
export function trustProxyOption(trust: TrustProxy): false | string[] | TrustFunction {
  const hops = trust === true ? 1 : trust;
  if (hops === false || hops === 0) return false;
  if (typeof hops === 'number') return (_address, hop) => hop < hops;
  return hops.length === 0 ? false : hops;
}
