/*
 * Drives the contact-support sheet's state over an in-memory platform and compares what it posts,
 * saves, copies, opens and tracks. `world` builds a started sheet with a stub controller and
 * returns readers over the records the memory platform keeps. A test fills the form, sends, then
 * reads those records. The endpoint answers 201 or 500 as `accept` says, and the 500 leads to the
 * failure and mail tests. Work that the state spawns without awaiting needs `settle` before its
 * effects are read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SupportReason } from '../../core/support';
import type { TunnelState } from '../../core/vpn/tunnel';
import { useRepoAssets as readRepoAssets } from '../../test/repo_assets';
import { server } from '../../test/server_fixtures';

interface WorldOptions {
  stored?: Record<string, string | boolean>;
  reason?: SupportReason;
  info?: string;
  source?: string;
  accept?: boolean;
  mail?: boolean;
  tunnel?: TunnelState;
  connecting?: boolean;
}

/** A fresh module graph per test: the analytics client and the identity are process-wide. */
async function world({ stored = {}, reason, info, source = 'dashboard', accept = true, mail = true, tunnel = 'connected', connecting = false }: WorldOptions = {}) {
  // The reset must precede the dynamic imports below: they then evaluate new copies, and statics
  // set here, such as `DeviceIdentity.registration`, belong to this world alone.
  vi.resetModules();
  const { installMemoryPlatform } = await import('../../platform/memory');
  // `stored` is spread last, so a test can also override `privacyAnswered`.
  const memory = installMemoryPlatform({ preferences: { privacyAnswered: true, ...stored } });
  // Differs from the 'en' strings loaded below, so a ticket with `pt-BR` shows that its language
  // does not follow the UI strings.
  memory.device.locales = ['pt-BR'];
  memory.device.osVersion = '14';
  memory.launcher.mailAvailable = mail;
  readRepoAssets(memory.assets);
  const [{ Analytics }, { AppInfo }, { ConfigApi }, { DeviceIdentity }, { Strings }, { SupportSheetState, mailLink }] = await Promise.all([
    import('../../core/analytics/analytics'),
    import('../../core/app_info'),
    import('../../core/api/config_api'),
    import('../../core/device/device_identity'),
    import('../../l10n/strings'),
    import('./support_sheet_state'),
  ]);
  await Strings.load('en');
  await AppInfo.load();
  await Analytics.load();
  // The secret is set only so that the diagnostics test can prove it stays out while the device id
  // is printed.
  DeviceIdentity.registration = { deviceId: 'dev-42', secret: 'never-shown' };
  // Registered for every base, so the answer does not depend on which one the service calls.
  for (const base of ConfigApi.bases) memory.http.on(`${base}/support`, { status: accept ? 201 : 500 });
  const controller = {
    status: { state: tunnel, error: undefined, since: undefined },
    connecting,
    shownServer: server('fra1', 'Frankfurt'),
    subscribe: () => () => {},
    version: 0,
  };
  const state = new SupportSheetState({ controller, source, reason, info });
  state.start();
  // A zero timeout fires after the promise callbacks already queued, so chains that wait on no
  // timer of their own have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `start` spawns the mail check and the saved-address read; until they land, `canMail` is still
  // true and `email` is empty.
  await settle();
  // Puts the properties beside the event name and drops two of them, so exact comparisons need not
  // list those.
  const events = (name?: string) =>
    memory.analytics.sentEvents
      .filter((e) => e.event.startsWith('support_') && (name === undefined || e.event === name))
      .map((e) => ({ event: e.event, ...Object.fromEntries(Object.entries(e.properties ?? {}).filter(([k]) => !['timezone', 'device_region'].includes(k))) }));
  const posted = () => memory.http.sent.filter((r) => r.url.endsWith('/support')).map((r) => JSON.parse(r.body ?? 'null'));
  // The defaults satisfy `canSend`. Picking a reason that is not yet chosen also gives a
  // 'selection' haptic and an event, which later expectations must count.
  const fill = (message = 'It spins forever', email = 'ana@example.org', r: SupportReason = 'wontConnect') => {
    state.pick(r);
    state.setMessage(message);
    state.setEmail(email);
  };
  return { memory, state, controller, settle, events, posted, fill, mailLink };
}

describe('the form', () => {
  // Length counts after trimming, with a minimum of 3: '  ab  ' leaves 2 and is short, ' abc '
  // leaves 3 and passes.
  it.each([
    ['  ab  ', true],
    [' abc ', false],
  ])('message %j is short: %s', async (message, short) => {
    const { state } = await world();
    state.setMessage(message);
    expect(state.isMessageShort).toBe(short);
  });

  it('a dimmed Send sends and tracks nothing, but marks what is missing; an empty e-mail shows no "invalid" line', async () => {
    const w = await world();
    w.state.setMessage('It spins forever');
    await w.state.send();
    expect([w.state.attempted, w.state.phase, w.state.showsEmailInvalid]).toEqual([true, 'editing', false]);
    expect(w.posted()).toEqual([]);
    expect(w.events().map((e) => e.event)).toEqual(['support_opened']);
    // `attempted` stays set from the first press, so a wrong, non-empty address is marked at once,
    // without another Send.
    w.state.setEmail('ana@example');
    expect(w.state.showsEmailInvalid).toBe(true);
  });

  it('an address with spaces around it is accepted, saved and sent trimmed', async () => {
    const w = await world();
    w.fill('  It spins forever ', '  ana@example.org  ');
    await w.state.send();
    // The address is saved by a spawned task that `send` does not await.
    await w.settle();
    expect(w.state.phase).toBe('sent');
    expect(w.posted()).toMatchObject([{ email: 'ana@example.org', message: 'It spins forever', reason: 'wont_connect', language: 'pt-BR', id: w.state.ticketId }]);
    expect(w.memory.preferences.getString('support.email')).toBe('ana@example.org');
    // 'selection' comes from the pick in `fill`, 'medium' from the accepted ticket.
    expect(w.memory.haptics.given).toEqual(['selection', 'medium']);
    expect(w.events('support_sent')).toEqual([{ event: 'support_sent', reason: 'wont_connect', via: 'server', diagnostics: true, source: 'dashboard' }]);
  });

  it('the saved address fills an empty field only', async () => {
    const w = await world({ stored: { 'support.email': 'saved@example.org' } });
    expect(w.state.email).toBe('saved@example.org');
  });

  it('picking the chosen reason again does nothing', async () => {
    const w = await world({ reason: 'slow' });
    w.state.pick('slow');
    w.state.pick('idea');
    await w.settle();
    // The reason given at construction is not tracked as a selection, and the repeated 'slow'
    // returns before both haptic and event, so only 'idea' counts.
    expect(w.events('support_reason_selected')).toEqual([{ event: 'support_reason_selected', reason: 'idea' }]);
    expect(w.memory.haptics.given).toEqual(['selection']);
  });
});

describe('opening', () => {
  it.each([
    ['first_connect', 'wontConnect', 'wont_connect'],
    ['dashboard', undefined, 'none'],
  ] as const)('from %s tracks the reason %s', async (source, reason, code) => {
    const w = await world({ source, reason });
    expect(w.state.reason).toBe(reason);
    expect(w.events()).toEqual([{ event: 'support_opened', source, reason: code }]);
  });
});

describe('diagnostics', () => {
  it('name the app, device, locale, region rule, tunnel, server, stored mode, device id and the extra line, and no secret', async () => {
    const w = await world({
      stored: { 'region.country': 'RU', 'protocols.mode': 'stealth', 'protocols.doubleHop': true },
      info: 'blocked',
      tunnel: 'disconnected',
      connecting: true,
    });
    // Imported after `world`, so this is the same module instance that the state reads.
    const { Region } = await import('../../core/region');
    await Region.load();
    expect(w.state.diagnostics).toBe(
      [
        'App: 1.4 (140)',
        'Device: android, 14',
        'Language: pt-BR, region BR',
        'Region rules: RU',
        'VPN: connecting',
        'Server: Frankfurt',
        'Mode: stealth, Double VPN on via auto',
        'Device ID: dev-42',
        'blocked',
      ].join('\n'),
    );
    expect(w.state.diagnostics).not.toContain('never-shown');
  });

  it('follow the tunnel at every read; switched off, the ticket carries none and the mail body no separator', async () => {
    const w = await world({ accept: false });
    expect(w.state.diagnostics).toContain('VPN: connected');
    w.controller.status = { state: 'disconnected', error: undefined, since: undefined };
    expect(w.state.diagnostics).toContain('VPN: disconnected');
    w.fill();
    w.state.setIncludeDiagnostics(false);
    await w.state.send();
    expect(w.posted()[0].diagnostics).toBe('');
    await w.state.sendByMail();
    const url = w.memory.launcher.opened[0].url;
    // `&body=` is 6 characters long, so the slice starts at the body itself. An `&` inside the
    // subject would be encoded and cannot match earlier.
    expect(decodeURIComponent(url.slice(url.indexOf('&body=') + 6))).toBe(`It spins forever\n\nTicket: ${w.state.ticketId}`);
  });
});

describe('failure and the mail fallback', () => {
  it('a refused ticket fails with a heavy haptic; a retry posts the same id', async () => {
    const w = await world({ accept: false });
    w.fill();
    await w.state.send();
    expect(w.state.phase).toBe('failed');
    expect(w.memory.haptics.given.at(-1)).toBe('heavy');
    await w.state.send();
    const [first, second] = w.posted();
    // The id is made once per state object, so both posts carry it.
    expect(second.id).toBe(first.id);
    expect(w.events('support_failed')).toHaveLength(2);
  });

  it('opens the mail app with the ticket as subject and body, and stays on the failure', async () => {
    const w = await world({ accept: false });
    w.fill('Ça ne marche pas & rien');
    await w.state.send();
    await w.state.sendByMail();
    const id = w.state.ticketId;
    const url = w.memory.launcher.opened[0].url;
    expect(url.startsWith(`mailto:support@varlim.test?subject=Varlim%20%C2%B7%20wont_connect%20%C2%B7%20${id.slice(0, 8)}&body=`)).toBe(true);
    // A bare `&` would end the body parameter, hence `%26`; 'Ç' becomes its two UTF-8 bytes,
    // `%C3%87`.
    expect(url).toContain('%C3%87a%20ne%20marche%20pas%20%26%20rien');
    expect(w.state.phase).toBe('failed');
    expect(w.memory.clipboard.text).toBeUndefined();
    expect(w.events('support_sent')).toMatchObject([{ via: 'mail' }]);
  });

  // Two routes to the clipboard: with `canMail` false no link is tried (0 opened), otherwise one
  // is tried and does not open (1 recorded).
  it.each([
    ['mail links cannot be opened', false, true],
    ['the mail app does not open', true, false],
  ])('when %s the ticket is copied with the address and the notice shows', async (_, mail, opens) => {
    const w = await world({ accept: false, mail });
    w.memory.launcher.canOpen = opens;
    w.fill();
    await w.state.send();
    await w.state.sendByMail();
    expect(w.memory.launcher.opened).toHaveLength(mail ? 1 : 0);
    const ticket = w.state.ticket('wontConnect');
    expect(w.memory.clipboard.text).toBe(`support@varlim.test\n${ticket.subject}\n\n${ticket.body}`);
    expect(w.state.copiedNotice).toContain('support@varlim.test');
    expect(w.events('support_sent')).toMatchObject([{ via: 'copy' }]);
  });
});

describe('closing', () => {
  // `dispose` tracks the closing unless the phase is 'sent'.
  it.each([
    ['after a successful send: no closing event', true, []],
    ['after a failure: the phase "failed"', false, [{ event: 'support_closed', reason: 'wont_connect', phase: 'failed' }]],
  ])('%s', async (_, accept, expected) => {
    const w = await world({ accept });
    w.fill();
    await w.state.send();
    w.state.dispose();
    await w.settle();
    expect(w.events('support_closed')).toEqual(expected);
  });

  it('closed while sending: reports "sending", and the late answer changes nothing', async () => {
    const w = await world();
    w.fill();
    // Not awaited: `send` sets 'sending' before its first await, so `dispose` on the next line
    // already sees that phase.
    const sending = w.state.send();
    w.state.dispose();
    await sending;
    await w.settle();
    // After `dispose` the resumed `send` returns before touching phase, haptics or analytics, even
    // though the server accepted.
    expect(w.state.phase).toBe('sending');
    expect(w.events('support_closed')).toEqual([{ event: 'support_closed', reason: 'wont_connect', phase: 'sending' }]);
    expect(w.events('support_sent')).toEqual([]);
  });
});
