// A server's load bucket. Only free, medium and crowded come from a load figure;
// down and closed are states the server views give a row of their own accord.

import type { Server } from '../models/server';

export const SERVER_LOADS = ['free', 'medium', 'crowded', 'down', 'closed'] as const;
export type ServerLoad = (typeof SERVER_LOADS)[number];

const CROWDED_FROM = 80;
const MEDIUM_FROM = 50;

export const ServerLoad = {
  of(server: Server): ServerLoad | undefined {
    const load = server.load;
    if (load === undefined) return undefined;
    return load >= CROWDED_FROM ? 'crowded' : load >= MEDIUM_FROM ? 'medium' : 'free';
  },

  fractionOf(server: Server): number | undefined {
    return server.load === undefined ? undefined : server.load / 100;
  },
} as const;
