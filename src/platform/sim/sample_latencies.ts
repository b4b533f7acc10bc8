// Connect times of the development back end's sample servers as seen from a phone in
// central Europe, so the servers screen shows believable figures in the browser build.
import type { SimWorld } from './world';

/** Country code and base connect time per city key of the sample host names ("de-fra-1.varlim.test"). */
const CITIES: Readonly<Record<string, readonly [code: string, ms: number]>> = {
  fra: ['de', 18], ber: ['de', 23], ams: ['nl', 25], lon: ['gb', 31], par: ['fr', 27],
  sto: ['se', 42], waw: ['pl', 36], hel: ['fi', 47], zrh: ['ch', 21], mad: ['es', 45],
  nyc: ['us', 96], lax: ['us', 158], dal: ['us', 131], mia: ['us', 118], tor: ['ca', 104], sao: ['br', 203],
  sin: ['sg', 171], tyo: ['jp', 236], syd: ['au', 289], sel: ['kr', 248],
};
/** Server numbers of the sample list: 1 to 3 in a city, 9 for the hidden ones. */
const NUMBERS = [1, 2, 3, 9] as const;

/** Sample hosts that do not answer at all, so "down" shows up in the list. */
const UNREACHABLE: ReadonlySet<string> = new Set(['us-mia-2.varlim.test']);

const SAMPLE_HOST = /^([a-z]{2})-([a-z]{3})-(\d+)\.varlim\.test$/;

/** The seeded connect time of a sample host, or undefined for a host that is not one. */
export function sampleLatencyOf(host: string): number | 'unreachable' | undefined {
  if (UNREACHABLE.has(host)) return 'unreachable';
  const match = SAMPLE_HOST.exec(host);
  const city = match ? CITIES[match[2]] : undefined;
  if (match === null || city === undefined || city[0] !== match[1]) return undefined;
  // Servers of one city differ by a few milliseconds, the later ones a little slower.
  return city[1] + (Number(match[3]) - 1) * 4;
}

/** Seeds the world with every sample host; other hosts keep the world's own made-up figures. */
export function seedSampleLatencies(world: SimWorld): SimWorld {
  for (const [key, [code]] of Object.entries(CITIES)) {
    for (const n of NUMBERS) {
      const host = `${code}-${key}-${n}.varlim.test`;
      const latency = sampleLatencyOf(host);
      if (latency !== undefined) world.setLatency(host, latency);
    }
  }
  return world;
}
