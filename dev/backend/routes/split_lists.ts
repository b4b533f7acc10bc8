import { readFileSync } from 'node:fs';
import type { Route } from '../types';

interface ListsAsset {
  countries: Record<string, { presets?: unknown[]; universal?: unknown[] }>;
  common_only: unknown[];
  universal: unknown[];
}

let asset: ListsAsset | undefined;

// The back end's copy starts from the lists that ship with the app, so development shows the same
// presets whether the app reads its asset, its cache or this answer.
function lists(): ListsAsset {
  return (asset ??= JSON.parse(
    readFileSync(new URL('../../../assets/split/split-lists.json', import.meta.url), 'utf8'),
  ) as ListsAsset);
}

/** The whole-country preset as a list document holds it: the app puts it first for a country the
 *  shipped lists have no entry for, so this answer does too. */
function wholeCountry(code: string): unknown {
  const lower = code.toLowerCase();
  const tld = lower === 'gb' ? 'uk' : lower;
  return {
    id: 'all_in_country',
    title: { en: code },
    icon: 'globe',
    recommended: true,
    modes: ['except'],
    services: [{ id: 'all_in_country', title: tld, domains: [tld] }],
  };
}

/** The preset lists of one country, unsigned. */
export const splitLists: Route = {
  method: 'GET',
  path: 'split/lists',
  signature: 'none',
  handle: ({ request }) => {
    const country = request.query.get('country') ?? '';
    if (!/^[A-Z]{2}$/.test(country)) return { status: 400, json: { error: 'country' } };
    const data = lists();
    const entry = data.countries[country];
    return {
      status: 200,
      json: entry
        ? { presets: entry.presets ?? [], universal: entry.universal ?? [] }
        : { presets: [wholeCountry(country), ...data.common_only], universal: data.universal },
    };
  },
};
