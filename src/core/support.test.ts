/*
 * Exercises the support form's logic: which e-mail texts pass, how the diagnostics text is laid
 * out, what a ticket looks like as JSON and as an e-mail, and when a ticket is sent. Most expected
 * texts are written out in full, so a changed word, order or line break fails here. The last group
 * installs a fresh memory platform before each test, because the saved address, the consent answer
 * and the recorded requests all live in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppInfo } from './app_info';
import { ConfigApi } from './api/config_api';
import { Strings } from '../l10n/strings';
import { useRepoAssets } from '../test/repo_assets';
import { SupportReason, SupportReasons, SUPPORT_REASONS, SupportService, SupportTicket, type DiagnosticsValues } from './support';

/**
 * Builds a ticket with some members replaced, so a test names just what it depends on. The
 * defaults are fixed, so two calls without arguments give equal JSON, which the send test relies
 * on.
 */
const ticket = (over: Partial<ConstructorParameters<typeof SupportTicket>[0]> = {}) =>
  new SupportTicket({
    id: '0F1E2D3C-4B5A-4978-8796-A5B4C3D2E1F0',
    reason: 'wont_connect',
    message: 'It spins forever',
    email: 'ana@example.org',
    language: 'pt-BR',
    diagnostics: 'App: 1.4 (140)',
    ...over,
  });

describe('isEmailValid', () => {
  it.each([
    ['ana@example.org', true],
    ['  ana@example.org  ', true],
    ['ana@@example.org', true],
    ['a.b+c@sub.example.co', true],
    ['ana@example', false],
    ['ana@example.', false],
    ['ana@exa mple.org', false],
    ['an a@example.org', false],
    ['ana@ex@ample.org', false],
    ['@example.org', false],
    ['ana@', false],
    ['', false],
    ['ana.example.org', false],
  ])('%j → %s', (text, valid) => expect(SupportService.isEmailValid(text)).toBe(valid));
});

describe('diagnostics', () => {
  // Leaves out regionRule, entry, deviceId and extra. The rows below are spread over these values,
  // and an explicit undefined there replaces the value given here.
  const values: DiagnosticsValues = {
    version: '2.4', build: '241', device: 'Android 14', language: 'de-DE', region: 'DE',
    vpn: 'connected', server: 'Frankfurt', mode: 'Auto', doubleHop: false,
  };
  it('without device id and extra text: exactly seven lines, no trailing line feed', () => {
    expect(SupportService.diagnostics(values)).toBe(
      'App: 2.4 (241)\nDevice: Android 14\nLanguage: de-DE, region DE\nRegion rules: none\nVPN: connected\nServer: Frankfurt\nMode: Auto, Double VPN off',
    );
  });

  it.each<[string, Partial<DiagnosticsValues>, string[]]>([
    ['double hop without an entry reads auto', { doubleHop: true }, ['Mode: Auto, Double VPN on via auto']],
    ['double hop with an entry', { doubleHop: true, entry: 'Warsaw' }, ['Mode: Auto, Double VPN on via Warsaw']],
    ['absent region, rule and server', { region: undefined, regionRule: 'RU', server: undefined },
      ['Language: de-DE, region ?', 'Region rules: RU', 'Server: none']],
    ['device id and extra text close the text', { deviceId: 'dev-42', extra: 'opened from the problem panel' },
      ['Device ID: dev-42', 'opened from the problem panel']],
    ['empty device id and extra are left out', { deviceId: '', extra: '' }, []],
  ])('%s', (_, change, expectedLines) => {
    // Split into an array so that toContain compares whole lines; on the joined text it would
    // accept a mere part of a line.
    const lines = SupportService.diagnostics({ ...values, ...change }).split('\n');
    for (const line of expectedLines) expect(lines).toContain(line);
    // With no expected lines the loop checks nothing, so the count does: seven fixed lines, and
    // neither empty value added one.
    if (expectedLines.length === 0) expect(lines).toHaveLength(7);
  });
});

describe('SupportTicket', () => {
  it('has exactly six text members in order', () => {
    // Compared as text because JSON.stringify follows insertion order; an object comparison would
    // not notice reordered members.
    expect(JSON.stringify(ticket().toJson())).toBe(
      '{"id":"0F1E2D3C-4B5A-4978-8796-A5B4C3D2E1F0","reason":"wont_connect","message":"It spins forever",' +
        '"email":"ana@example.org","language":"pt-BR","diagnostics":"App: 1.4 (140)"}',
    );
  });

  // The subject carries the first eight characters of the id; a shorter id such as "ABC" appears
  // whole.
  it.each([
    ['0F1E2D3C-4B5A-4978-8796-A5B4C3D2E1F0', 'Varlim \u00b7 slow \u00b7 0F1E2D3C'],
    ['ABC', 'Varlim \u00b7 slow \u00b7 ABC'],
  ])('subject for id %s', (id, subject) => expect(ticket({ id, reason: 'slow' }).subject).toBe(subject));

  // The "---" line belongs to the diagnostics part, so empty diagnostics drop both and leave one
  // blank line before the ticket id.
  it.each([
    ['with diagnostics', 'App: 1.4 (140)', 'It spins forever\n\n---\nApp: 1.4 (140)\n\nTicket: T-1'],
    ['without diagnostics there is no separator', '', 'It spins forever\n\nTicket: T-1'],
  ])('body %s', (_, diagnostics, body) => expect(ticket({ id: 'T-1', diagnostics }).body).toBe(body));

  it('every reason has its code and a title in the text store, and only the first four a tip', async () => {
    useRepoAssets(installMemoryPlatform().assets);
    Strings.reset();
    await Strings.load('en');
    // Pins the codes in list order. The last two reasons have no tip key, so their tip is
    // undefined without a text lookup.
    expect(SUPPORT_REASONS.map((r) => [SupportReason.code(r), SupportReason.tip(r) !== undefined])).toEqual([
      ['wont_connect', true], ['slow', true], ['site_blocked', true], ['subscription', true], ['idea', false], ['other', false],
    ]);
    // A title equal to its key would put the raw key in front of the user.
    for (const r of SUPPORT_REASONS) expect(SupportReason.title(r)).not.toBe(SupportReasons[r].titleKey);
    expect(SupportReason.title('wontConnect')).toBe("Won't connect");
    expect(SupportReason.tip('wontConnect')).toBe('Try Auto mode or another server first.');
  });
});

describe('SupportService', () => {
  let memory: MemoryPlatform;
  beforeEach(async () => {
    // Consent is given here because send returns false without it, before any request is made.
    memory = installMemoryPlatform({ preferences: { privacyAnswered: true } });
    await AppInfo.load();
  });

  it('remembers the e-mail address', async () => {
    expect(await SupportService.savedEmail()).toBe('');
    await SupportService.saveEmail('ana@example.org');
    expect(await SupportService.savedEmail()).toBe('ana@example.org');
  });

  it('makes upper-case version 4 ticket ids', () => {
    // The third group starts with the version digit 4, the fourth with 8, 9, A or B, the variant
    // digits of a random UUID.
    expect(SupportService.newTicketId()).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
  });

  it.each([
    ['accepted by the second base after a 404', [{ status: 404 }, { status: 201, body: '' }], true, 2],
    ['refused with 422: the other bases are not asked', [{ status: 422 }], false, 1],
    ['no base reachable', [], false, 5],
  ] as const)('%s', async (_, answers, accepted, tried) => {
    // Answers are matched to bases by position. In the first row base 0 gives 404, so base 1 is
    // asked and accepts: two requests. A 422 ends the search after one, and with no answers all
    // five bases are tried.
    answers.forEach((a, i) => memory.http.on(`${ConfigApi.bases[i]}/support`, a));
    expect(await SupportService.send(ticket())).toBe(accepted);
    expect(memory.http.sent).toHaveLength(tried);
    expect(memory.http.sent[0]).toMatchObject({ method: 'POST', timeoutMs: 10_000, body: JSON.stringify(ticket().toJson()) });
    expect(memory.http.sent[0].headers).not.toHaveProperty('X-Device-Sig');
  });

  it('sends nothing before the consent question was answered yes', async () => {
    memory.preferences.remove('privacyAnswered');
    // This base would accept the ticket, so the false result and the empty request list can only
    // come from the consent check.
    memory.http.on(`${ConfigApi.bases[0]}/support`, { status: 200 });
    expect(await SupportService.send(ticket())).toBe(false);
    expect(memory.http.sent).toEqual([]);
  });
});
