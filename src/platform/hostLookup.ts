// The connection test's name lookup. A web page (and Capacitor's web view) cannot resolve host
// names itself, so the device's network status stands in for the lookup: no network is the
// lookup's socket error; with a network the host counts as resolved.

import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { SocketError, type HostAddress, type HostLookup } from './types';

export type NetworkStatusSource = () => Promise<{ readonly connected: boolean }>;

export type NetworkHostLookupOptions = {
  /** Default: Capacitor Network's status (on the web: navigator.onLine, asked of the plugin's web
   *  half directly, since the plugin would load that half at the first check, a task later). */
  status?: NetworkStatusSource;
};

// Labels of letters, digits and hyphens, as a resolver would accept them.
const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;
const ipv4 = /^(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/;

function browserOnline(): boolean {
  const navigator = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return navigator?.onLine ?? true;
}

/** The one address the lookup answers with: the host itself when it is an IPv4 literal, else the
 *  unspecified address 0.0.0.0 ("reachable, address not known here"). Its raw bytes are never
 *  empty, so the connection test reads it as connected. */
function addressFor(host: string): HostAddress {
  const address = ipv4.test(host) ? host : '0.0.0.0';
  return { address, rawAddress: new Uint8Array(address.split('.').map(Number)) };
}

export class NetworkHostLookup implements HostLookup {
  readonly #status: NetworkStatusSource;

  constructor(options: NetworkHostLookupOptions = {}) {
    let web: NetworkWeb | undefined;
    this.#status =
      options.status ??
      (() => (Capacitor.isNativePlatform() ? Network.getStatus() : (web ??= new NetworkWeb()).getStatus()));
  }

  async lookup(host: string): Promise<readonly HostAddress[]> {
    if (!hostName.test(host)) throw new SocketError(`Failed host lookup: '${host}' (not a host name)`);
    let connected: boolean;
    try {
      connected = (await this.#status()).connected;
    } catch {
      connected = browserOnline();
    }
    if (!connected) throw new SocketError(`Failed host lookup: '${host}' (no network)`);
    return [addressFor(host)];
  }
}
