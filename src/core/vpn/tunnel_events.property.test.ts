/*
 * Feeds generated events, answers and link texts through an in-memory port and checks rules that
 * must hold for whatever comes in. The first property limits what the status reader may accept;
 * the delivery property then uses that same reader to work out what listeners should see.
 * Properties that need a platform install a new one inside the callback, before the service is
 * used, so no listener, answer or pending link carries over from one generated case to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { installMemoryPlatform, MemoryVpnPort } from '../../platform/memory';
import { VPN_LINKS_CHANNEL, VPN_STATUS_CHANNEL } from '../../platform/types';
import { anyJson, appLinkText, propertyOptions, tunnelStatusEvent } from '../../test/arbitraries';
import { DEEP_LINK_TARGETS, DeepLinkService } from '../deep_link';
import { TUNNEL_STATES, TunnelStatus } from './tunnel';
import { VpnChannelService } from './vpn_channel';

describe('tunnel status events', () => {
  it('read as a whole status or not at all', () => {
    fc.assert(
      fc.property(tunnelStatusEvent, (event) => {
        const reading = TunnelStatus.fromEvent(event);
        // A refused event ends the case here: the property says nothing about which events are
        // refused, only what an accepted one may hold.
        if (!reading.ok) return;
        const { state, error, since } = reading.status;
        expect(TUNNEL_STATES).toContain(state);
        expect(error === undefined || typeof error === 'string').toBe(true);
        // The reader's limit of 8.64e15 lies below 2^53 - 1, about 9.007e15, so an accepted
        // integer is also a safe one. A millisecond past that limit, `Date` would give NaN.
        expect(since === undefined || (Number.isSafeInteger(since) && !Number.isNaN(new Date(since).getTime()))).toBe(true);
      }),
      propertyOptions(),
    );
  });

  it('reach every listener in order, a garbled one as an error that ends nothing', () => {
    fc.assert(
      fc.property(fc.array(tunnelStatusEvent, { maxLength: 8 }), (events) => {
        const port = new MemoryVpnPort();
        installMemoryPlatform({ vpn: port });
        const channel = new VpnChannelService();
        const seen: (TunnelStatus | 'error')[] = [];
        const other: TunnelStatus[] = [];
        channel.status.listen(
          (status) => {
            // Recorded before the throw, so `seen` shows the delivery although this listener fails
            // on each status. The stream catches the exception, and the listener stays subscribed
            // for the next event.
            seen.push(status);
            throw new Error('a listener that fails');
          },
          () => seen.push('error'),
        );
        // Joins a subscription that is already open, so it gets no replay and its list needs no
        // `slice`. It passes no error handler, so garbled events leave no trace in `other`.
        channel.status.listen((status) => other.push(status));
        for (const event of events) port.emit(VPN_STATUS_CHANNEL, event);
        const expected = events.map((e) => {
          const reading = TunnelStatus.fromEvent(e);
          return reading.ok ? reading.status : ('error' as const);
        });
        // The first delivery is the port's replay of its current status, made to the first listener.
        expect(seen.slice(1)).toEqual(expected);
        expect(other).toEqual(expected.filter((e) => e !== 'error'));
      }),
      propertyOptions(),
    );
  });
});

describe('answers of the native side', () => {
  it('read as counters and flags whatever the native side sends', async () => {
    await fc.assert(
      fc.asyncProperty(anyJson, async (value) => {
        const port = new MemoryVpnPort();
        installMemoryPlatform({ vpn: port });
        // One generated value answers all three methods, always as a successful call, so only the
        // handling of the value is tested and not that of native errors.
        for (const method of ['traffic', 'prepare', 'isPrepared']) port.handle(method, () => ({ kind: 'ok', value }));
        const channel = new VpnChannelService();
        const { received, sent } = await channel.traffic();
        // An entry that is not a finite number counts as 0: [12, "x"] reads as 12 received and 0
        // sent, and a value that is no list gives two zeros.
        expect([Number.isFinite(received), Number.isFinite(sent)]).toEqual([true, true]);
        // Only the boolean true grants the permission; 1 or "true" reads as false.
        expect(await channel.prepare()).toBe(value === true);
        expect(await channel.isPrepared()).toBe(value === true);
      }),
      propertyOptions(),
    );
  });
});

describe('app links', () => {
  it('turn any text into a known target, and only the app scheme counts', () => {
    fc.assert(
      fc.property(appLinkText, fc.boolean(), (text, firstRunDone) => {
        // One flag sets both preferences, so a case has the first run either wholly done or not
        // done at all.
        installMemoryPlatform({ preferences: { privacyAnswered: firstRunDone, isOnboardingPassed: firstRunDone } });
        const links = new DeepLinkService();
        let called = 0;
        links.onLink = () => called++;
        expect(DEEP_LINK_TARGETS).toContain(links.parse(text));
        const own = links.receive(text);
        let scheme: string | undefined;
        // `URL` throws on text that is not an absolute URL. The scheme then stays undefined, and
        // `receive` must not claim the link.
        try {
          scheme = new URL(text).protocol;
        } catch {
          scheme = undefined;
        }
        expect(own).toBe(scheme?.toLowerCase() === 'varlim:');
        // Both conditions are needed: an own link that arrives before the first run is done leaves
        // the count at 0.
        expect(called).toBe(own && firstRunDone ? 1 : 0);
        const pending = links.take();
        expect(pending === undefined || DEEP_LINK_TARGETS.includes(pending)).toBe(true);
      }),
      propertyOptions(),
    );
  });

  it('arrive over the link channel whatever comes in between', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(appLinkText, anyJson), { maxLength: 6 }), (events) => {
        const port = new MemoryVpnPort();
        installMemoryPlatform({ vpn: port, preferences: { privacyAnswered: true, isOnboardingPassed: true } });
        const channel = new VpnChannelService();
        const links: string[] = [];
        channel.links.listen((text) => links.push(text), () => undefined);
        // The fixed link goes last, so even after a row of refused events the stream must still
        // deliver.
        for (const event of [...events, 'varlim://servers']) port.emit(VPN_LINKS_CHANNEL, event);
        // Texts pass unchanged whatever their scheme, and other values drop out: [5, "a"] yields
        // "a" and then the fixed link.
        expect(links).toEqual([...events.filter((e): e is string => typeof e === 'string'), 'varlim://servers']);
      }),
      propertyOptions(),
    );
  });
});
