// The real analytics SDK in Chromium: what it uploads once started, with its uploads
// caught before they leave the page.
import { afterEach, describe, expect, it } from 'vitest';
import { SdkAnalytics } from './analytics';

const SERVER = 'https://analytics.varlim.test/2/httpapi';
const realFetch = globalThis.fetch;

function catchUploads(): { events: Record<string, unknown>[] } {
  const caught = { events: [] as Record<string, unknown>[] };
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url !== SERVER) return realFetch(input, init);
    const body = JSON.parse(String(init?.body)) as { events: Record<string, unknown>[] };
    caught.events.push(...body.events);
    return new Response(JSON.stringify({ code: 200, events_ingested: body.events.length }), { status: 200 });
  };
  return caught;
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('analytics SDK in the browser', () => {
  it('uploads only the events the app tracks, without an IP address, and none while opted out', async () => {
    const caught = catchUploads();
    const analytics = new SdkAnalytics({ serverUrl: SERVER });
    analytics.track('before_consent');
    await analytics.init({ apiKey: '0123456789abcdef0123456789abcdef', deviceId: 'DEVICE-1', appVersion: '1.4.0' });
    analytics.track('first_tracked', { source: 'button' });
    await expect.poll(() => caught.events.length, { timeout: 5_000 }).toBeGreaterThan(0);

    analytics.setOptOut(true);
    analytics.track('while_opted_out');
    analytics.setOptOut(false);
    analytics.track('after_opt_in');
    await expect.poll(() => caught.events.map((e) => e.event_type), { timeout: 5_000 }).toContain('after_opt_in');

    expect(caught.events.map((e) => e.event_type)).toEqual(['first_tracked', 'after_opt_in']);
    const [first] = caught.events;
    expect(first).toMatchObject({ device_id: 'DEVICE-1', app_version: '1.4.0', event_properties: { source: 'button' } });
    expect(first).not.toHaveProperty('ip');
  });
});
