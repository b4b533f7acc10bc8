// Small servers for tests: a host and a city, and only what a test cares about.

import { HysteriaEndpoint, Server, VlessEndpoint, type ServerFields } from '../core/models/server';

export function vlessEndpoint(port = 443): VlessEndpoint {
  return new VlessEndpoint({ port, uuid: 'uuid', sni: 'www.example.com', publicKey: 'pk' });
}

/** A VLESS server `hostname` in `location`; `fields` override the rest. */
export function server(hostname: string, location = 'Frankfurt', fields: Partial<ServerFields> = {}): Server {
  return new Server({ hostname, isFree: false, country: 'DE', location, vless: vlessEndpoint(), ...fields });
}

export function hysteriaOnly(hostname: string, location = 'Frankfurt', fields: Partial<ServerFields> = {}): Server {
  return server(hostname, location, {
    vless: undefined,
    hysteria2: new HysteriaEndpoint({ port: 8443, password: 'pw' }),
    ...fields,
  });
}

/** One list entry as the back end writes it. */
export function entry(hostname: string, location = 'Frankfurt', extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    hostname,
    isFree: false,
    country: 'DE',
    location,
    vless: { port: 443, uuid: 'uuid', sni: 'www.example.com', publicKey: 'pk' },
    ...extra,
  };
}
