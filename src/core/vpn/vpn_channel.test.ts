/*
 * Pins down the bridge to the native side by example: how raw events and answers become typed
 * values, and which calls go out with which arguments. A memory port plays the native side: tests
 * set its answers with `handle`, push events with `emit` or `emitError`, and read the calls it
 * received from `calls`. Events arrive synchronously, so expectations can follow an `emit`
 * directly. The channel looks up the installed platform when it is called or listened to, so the
 * port has to be installed before that.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, MemoryVpnPort } from '../../platform/memory';
import { VPN_LINKS_CHANNEL, VPN_STATUS_CHANNEL } from '../../platform/types';
import { TunnelStatus, Transport } from './tunnel';
import { VpnChannelError, VpnChannelService } from './vpn_channel';

describe('TunnelStatus.fromEvent', () => {
  // A missing field and a null one both read as undefined, while a `since` of 0 survives because
  // the reader tests the type and not truthiness. Error texts keep their spaces.
  it.each([
    ['only a state', { state: 'connected' }, { state: 'connected', error: undefined, since: undefined }],
    ['null error and since', { state: 'connecting', error: null, since: null }, { state: 'connecting', error: undefined, since: undefined }],
    ['since 0 is the epoch, not none', { state: 'connected', since: 0 }, { state: 'connected', error: undefined, since: 0 }],
    ['an error text as it came', { state: 'disconnected', error: ' handshake failed ' }, { state: 'disconnected', error: ' handshake failed ', since: undefined }],
    ['a negative since', { state: 'disconnecting', since: -1 }, { state: 'disconnecting', error: undefined, since: -1 }],
  ])('reads %s', (_, event, expected) => {
    expect(TunnelStatus.fromEvent(event)).toEqual({ ok: true, status: expected });
  });

  // One bad field refuses the whole event, even beside a valid state such as 'connected' with
  // `since` 1.5. The last case is exactly one millisecond past the limit; 8.64e15 itself would
  // still be read.
  it.each([
    ['a text', 'connected'],
    ['a list', [{ state: 'connected' }]],
    ['null', null],
    ['an unknown state', { state: 'up' }],
    ['a state in the wrong case', { state: 'Connected' }],
    ['a numeric error', { state: 'disconnected', error: 5 }],
    ['a fractional since', { state: 'connected', since: 1.5 }],
    ['a since as text', { state: 'connected', since: '1700000000000' }],
    ['a since beyond any date', { state: 'connected', since: 8.64e15 + 1 }],
  ])('refuses %s', (_, event) => {
    expect(TunnelStatus.fromEvent(event).ok).toBe(false);
  });
});

describe('Transport', () => {
  it('keeps its order, labels and stored names', () => {
    // Compares the whole list, so reordering the transports or adding one fails here just as a
    // changed label does.
    expect(Transport.all.map((t) => [t, Transport.label(t)])).toEqual([
      ['vless', 'Stealth'],
      ['hysteria2', 'Turbo'],
      ['awg', 'Ghost'],
    ]);
    expect(Transport.parse('awg')).toBe('awg');
    // Matching is exact, so a name in another case is unknown and not corrected.
    expect(Transport.parse('AWG')).toBeUndefined();
  });
});

describe('VpnChannel', () => {
  let port: MemoryVpnPort;
  let channel: VpnChannelService;

  // The channel keeps no port from its construction; installing this one as the platform's VPN
  // port is what joins the two.
  beforeEach(() => {
    port = new MemoryVpnPort();
    installMemoryPlatform({ vpn: port });
    channel = new VpnChannelService();
  });

  it('sends the argument maps the native side expects', async () => {
    await channel.start('{"log":{}}');
    await channel.startAwg(['10.8.0.2/32'], 1280, 'private_key=00\n');
    await channel.stop();
    await channel.share('hello');
    await channel.openVpnSettings();
    // The full list is compared, so an extra or reordered call fails too. `startAwg` adds an empty
    // `dns` list that its caller never passes, and calls without arguments send undefined rather
    // than an empty map.
    expect(port.calls).toEqual([
      { method: 'start', args: { config: '{"log":{}}' } },
      { method: 'startAwg', args: { uapi: 'private_key=00\n', addresses: ['10.8.0.2/32'], mtu: 1280, dns: [] } },
      { method: 'stop', args: undefined },
      { method: 'share', args: { text: 'hello' } },
      { method: 'openVpnSettings', args: undefined },
    ]);
  });

  // Only values that are not finite numbers turn into 0, so 2^60 and -5 pass through. As a power
  // of two, 2^60 is held exactly by a double, so the comparison loses nothing.
  it.each([
    ['no answer', undefined, { received: 0, sent: 0 }],
    ['a pair', [1200, 340], { received: 1200, sent: 340 }],
    ['counters beyond 2^53 and negative ones, unclamped', [2 ** 60, -5], { received: 2 ** 60, sent: -5 }],
    ['a map instead of a list', { received: 1 }, { received: 0, sent: 0 }],
  ])('traffic with %s', async (_, value, expected) => {
    port.handle('traffic', () => ({ kind: 'ok', value }));
    expect(await channel.traffic()).toEqual(expected);
  });

  // The answer is compared with `=== true`: a missing answer or the text 'yes' must not count as a
  // granted permission.
  it.each([
    ['true', { kind: 'ok', value: true }, true],
    ['no answer', { kind: 'ok', value: undefined }, false],
    ['a truthy non-boolean', { kind: 'ok', value: 'yes' }, false],
  ] as const)('prepare and isPrepared with %s', async (_, result, expected) => {
    port.handle('prepare', () => result).handle('isPrepared', () => result);
    expect(await channel.prepare()).toBe(expected);
    expect(await channel.isPrepared()).toBe(expected);
  });

  it('isPrepared answers false without a native side, but passes a native error on', async () => {
    port.handle('isPrepared', () => ({ kind: 'missing' }));
    expect(await channel.isPrepared()).toBe(false);
    // Replaces the earlier answer for the same method. Only a missing native side is folded into
    // false; an error has to throw, or a caller would take a failed query for a permission not
    // held.
    port.handle('isPrepared', () => ({ kind: 'error', error: { code: 'E', message: 'boom' } }));
    await expect(channel.isPrepared()).rejects.toBeInstanceOf(VpnChannelError);
  });

  // `isPrepared` and `bringToFront` are left out because each handles one kind of failure itself;
  // they have tests of their own.
  it.each(['start', 'startAwg', 'stop', 'prepare', 'traffic', 'share', 'openVpnSettings'] as const)(
    'a platform error from %s reaches the caller',
    async (method) => {
      port.handle(method, () => ({ kind: 'error', error: { code: 'VPN_FAILED', message: 'no tun' } }));
      // Typed by the method names above, so a name added to that list without a call here does not
      // compile. The entries are functions, so only the method under test is invoked.
      const calls: Record<typeof method, () => Promise<unknown>> = {
        start: () => channel.start('{}'),
        startAwg: () => channel.startAwg([], 1280, ''),
        stop: () => channel.stop(),
        prepare: () => channel.prepare(),
        traffic: () => channel.traffic(),
        share: () => channel.share('x'),
        openVpnSettings: () => channel.openVpnSettings(),
      };
      // The error must name the method that failed and carry the native code unchanged, since
      // callers get both from the same object.
      await expect(calls[method]()).rejects.toMatchObject({ method, code: 'VPN_FAILED' });
    },
  );

  // The reverse of `isPrepared`: here the native error is swallowed, and the missing method is
  // what throws.
  it('bringToFront ignores a native error but not a missing native side', async () => {
    port.handle('bringToFront', () => ({ kind: 'error', error: { code: 'E', message: 'no activity' } }));
    await expect(channel.bringToFront()).resolves.toBeUndefined();
    port.handle('bringToFront', () => ({ kind: 'missing' }));
    await expect(channel.bringToFront()).rejects.toMatchObject({ code: 'missing' });
  });

  describe('status stream', () => {
    it('gives the first listener the replayed status and every listener each later event', () => {
      // Set before the first `listen`, because the port replays this status while the stream is
      // attaching. The second listener joins the open subscription and sees only the two events
      // emitted later.
      port.lastStatus = { state: 'connected', since: 1000 };
      const first: TunnelStatus[] = [];
      const second: TunnelStatus[] = [];
      channel.status.listen((s) => first.push(s));
      channel.status.listen((s) => second.push(s));
      port.emit(VPN_STATUS_CHANNEL, { state: 'disconnecting' });
      port.emit(VPN_STATUS_CHANNEL, { state: 'disconnected', error: 'stopped' });
      expect(first.map((s) => s.state)).toEqual(['connected', 'disconnecting', 'disconnected']);
      expect(first[0].since).toBe(1000);
      expect(second.map((s) => s.state)).toEqual(['disconnecting', 'disconnected']);
    });

    it('a listener that throws does not keep the event from the next one', () => {
      const seen: string[] = [];
      // As the first listener it already throws on the replayed status, inside `listen`. The
      // stream catches that as well, so `listen` returns normally and the second listener can be
      // added.
      channel.status.listen(() => {
        throw new Error('view gone');
      });
      channel.status.listen((s) => seen.push(s.state));
      port.emit(VPN_STATUS_CHANNEL, { state: 'connecting' });
      expect(seen).toEqual(['connecting']);
    });

    it('turns a malformed event into an error and delivers nothing for it', () => {
      const seen: string[] = [];
      const errors: Error[] = [];
      // The two errors take different routes: the unknown state is refused by the reader, the
      // other is reported by the port. Both reach this handler, and the subscription survives
      // them, as the later 'connecting' shows. The leading 'disconnected' is the replay.
      channel.status.listen((s) => seen.push(s.state), (e) => errors.push(e));
      port.emit(VPN_STATUS_CHANNEL, { state: 'sideways' });
      port.emitError(VPN_STATUS_CHANNEL, { code: 'E', message: 'stream broke' });
      port.emit(VPN_STATUS_CHANNEL, { state: 'connecting' });
      expect(seen).toEqual(['disconnected', 'connecting']);
      expect(errors).toHaveLength(2);
    });

    it('follows a newly installed platform', () => {
      const seen: string[] = [];
      channel.status.listen((s) => seen.push(`a:${s.state}`));
      const next = new MemoryVpnPort();
      installMemoryPlatform({ vpn: next });
      // Listening is what notices the new platform: the stream leaves the old port and attaches to
      // `next`. The new listener is registered before that, so the replay from `next` reaches
      // both, which gives the second 'a:disconnected' and the 'b:disconnected'.
      channel.status.listen((s) => seen.push(`b:${s.state}`));
      next.emit(VPN_STATUS_CHANNEL, { state: 'connecting' });
      // The old port was detached, so this event reaches nobody and 'connected' is missing from
      // the expected list.
      port.emit(VPN_STATUS_CHANNEL, { state: 'connected' });
      expect(seen).toEqual(['a:disconnected', 'a:disconnected', 'b:disconnected', 'a:connecting', 'b:connecting']);
    });

    it('subscribes to the port afresh after the last listener left, so the status is replayed', () => {
      const stop = channel.status.listen(() => {});
      port.emit(VPN_STATUS_CHANNEL, { state: 'connected' });
      // Removing the only listener detaches the stream from the port. Had another one stayed, the
      // subscription would have remained open and the next listener would have got no replay.
      stop();
      const seen: string[] = [];
      channel.status.listen((s) => seen.push(s.state));
      expect(seen).toEqual(['connected']);
    });
  });

  it('passes link texts on and refuses anything else', () => {
    const links: string[] = [];
    const errors: Error[] = [];
    // No status-like replay is expected here: `links` holds just the emitted text, and the number
    // 42 shows up only as an error.
    channel.links.listen((l) => links.push(l), (e) => errors.push(e));
    port.emit(VPN_LINKS_CHANNEL, 'varlim://servers');
    port.emit(VPN_LINKS_CHANNEL, 42);
    expect(links).toEqual(['varlim://servers']);
    expect(errors).toHaveLength(1);
  });
});
