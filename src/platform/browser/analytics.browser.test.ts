// The real analytics SDK in Chromium: what it uploads once started, with its uploads
// caught before they leave the page.
import { afterEach, describe, expect, it } from 'vitest';
import { SdkAnalytics } from './analytics';

/**
 * Uploads are recognised by exact comparison with this string, so the adapter has to hand it to
 * the SDK unchanged.
 */
const SERVER = 'https://analytics.varlim.test/2/httpapi';
/**
 * Taken when the module loads, before a test replaces the global, so that unrelated requests and
 * the clean-up still reach the browser's own function.
 */
const realFetch = globalThis.fetch;

/**
 * The returned object is filled in later: its array grows with each caught upload, which is why
 * the tests poll it instead of reading it once.
 */
function catchUploads(): { events: Record<string, unknown>[] } {
  const caught = { events: [] as Record<string, unknown>[] };
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    // fetch takes a string, a URL or a Request, and all three are reduced to the address text for
    // the comparison.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url !== SERVER) return realFetch(input, init);
    const body = JSON.parse(String(init?.body)) as { events: Record<string, unknown>[] };
    caught.events.push(...body.events);
    // The reply reports the whole batch as taken in. With an error answer the SDK could send the
    // same events again, and the exact list of event types would no longer hold.
    return new Response(JSON.stringify({ code: 200, events_ingested: body.events.length }), { status: 200 });
  };
  return caught;
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('analytics SDK in the browser', () => {
  it('uploads sessions and the events the app tracks, nothing of what the page shows or the user touches, without an IP address, and none while opted out', async () => {
    const caught = catchUploads();
    const analytics = new SdkAnalytics({ serverUrl: SERVER });
    // No client exists yet, so this call is dropped. The exact list further down would show the
    // event if it had been queued instead.
    analytics.track('before_consent');
    await analytics.init({ apiKey: '0123456789abcdef0123456789abcdef', deviceId: 'DEVICE-1', appVersion: '1.4.0' });
    analytics.track('first_tracked', { source: 'button' });
    // Waits until the SDK has really uploaded something, so the page actions below happen while it
    // is running.
    await expect.poll(() => caught.events.length, { timeout: 5_000 }).toBeGreaterThan(0);

    // What the automatic capture would record: a page change, a click, a form, a download link.
    const form = document.createElement('form');
    form.innerHTML = '<input name="q" value="x"><button type="submit">Go</button><a href="/file.pdf" download>File</a>';
    // Without this the submit would load another page and end the test.
    form.addEventListener('submit', (e) => e.preventDefault());
    document.body.append(form);
    // Changes the address without loading anything, as a route change in a single-page app does.
    history.pushState({}, '', '/servers');
    form.querySelector('input')!.dispatchEvent(new Event('change', { bubbles: true }));
    form.querySelector('button')!.click();
    form.querySelector('a')!.addEventListener('click', (e) => e.preventDefault());
    form.querySelector('a')!.click();

    // The event between the two switches must be lost, not held back. The one after them marks the
    // end: once it has arrived, the list is compared.
    analytics.setOptOut(true);
    analytics.track('while_opted_out');
    analytics.setOptOut(false);
    analytics.track('after_opt_in');
    await expect.poll(() => caught.events.map((e) => e.event_type), { timeout: 5_000 }).toContain('after_opt_in');
    form.remove();

    const types = caught.events.map((e) => e.event_type);
    expect(types).toContain('session_start');
    // Besides sessions, only the campaign attribution's identify comes on its own.
    expect(types.filter((t) => t !== 'session_start' && t !== 'session_end' && t !== '$identify')).toEqual([
      'first_tracked',
      'after_opt_in',
    ]);
    const first = caught.events.find((e) => e.event_type === 'first_tracked');
    expect(first).toMatchObject({ device_id: 'DEVICE-1', app_version: '1.4.0', event_properties: { source: 'button' } });
    for (const event of caught.events) expect(event).not.toHaveProperty('ip');
    // No page address is added to the app's events (the referrer comes from the attribution).
    expect(Object.keys(first?.event_properties as object).filter((k) => k.startsWith('[Amplitude]'))).toEqual([]);
  });

  it('uploads the phone’s own facts in place of what the user agent suggests, on its session events too', async () => {
    // A client of its own, whose first start begins a new session.
    localStorage.clear();
    const caught = catchUploads();
    const analytics = new SdkAnalytics({ serverUrl: SERVER });
    await analytics.init({
      apiKey: '0123456789abcdef0123456789abcdef',
      deviceId: 'DEVICE-2',
      device: { manufacturer: 'Google', model: 'Pixel 8', osName: 'android', osVersion: '14', sdkVersion: 34 },
    });
    analytics.track('facts_tracked');
    await expect.poll(() => caught.events.map((e) => e.event_type), { timeout: 5_000 }).toContain('facts_tracked');
    const phone = { platform: 'Android', os_name: 'android', os_version: '14', device_manufacturer: 'Google', device_model: 'Pixel 8' };
    // The SDK creates session_start itself, so finding the phone's facts there shows that they are
    // laid over more than the tracked events.
    for (const type of ['session_start', 'facts_tracked']) expect(caught.events.find((e) => e.event_type === type)).toMatchObject(phone);
    // Campaign attribution may send an $identify of its own, so the right one is picked by the
    // property it carries.
    const identify = caught.events.find((e) => e.event_type === '$identify' && JSON.stringify(e.user_properties).includes('api_level'));
    expect(identify?.user_properties).toMatchObject({ $set: { api_level: 34 } });
  });
});

