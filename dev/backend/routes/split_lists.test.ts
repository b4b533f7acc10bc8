import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Settings } from '../../../src/common/settings';
import { parsePresets } from '../../../src/core/split/split_types';
import { startBackend, type DevBackend } from '../server';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

const get = (query: string) =>
  fetch(`${backend.bases[1]}/split/lists?${query}`, {
    headers: { Authorization: Settings.accessToken, 'X-App-Version': '1.4.0', 'X-Platform': 'android', 'X-App-Build': '140' },
  });

describe('GET split/lists', () => {
  it.each([['DE', 'banks_de'], ['ZZ', 'messengers']])('answers %s with lists the app accepts', async (country, first) => {
    const answer = await get(`country=${country}`);
    expect(answer.status).toBe(200);
    const doc = (await answer.json()) as { presets: unknown; universal: unknown };
    expect(parsePresets(doc.presets)[0].id).toBe(first);
    expect(parsePresets(doc.universal).length).toBeGreaterThan(0);
  });

  it.each([['country=de'], ['country=DEU'], ['']])('refuses %j', async (query) => {
    expect((await get(query)).status).toBe(400);
  });
});
