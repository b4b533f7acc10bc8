import { expect, it } from 'vitest';
import { freshCore } from '../test/fresh_core';

it('registration, signed requests and a support ticket leave no token, secret or signature in the debug log or analytics', async () => {
  const core = await freshCore({ preferences: { privacyAnswered: true } });
  const log: string[] = [];
  core.setDebugSink((line) => log.push(line));
  const { Settings } = await import('../common/settings');
  const { SupportService, SupportTicket } = await import('./support');
  const [first, second] = core.ConfigApi.bases;
  const secret = 'very-secret-signing-key-0042';
  core.platform.http.on(`${first}/device`, { status: 500, body: `{"secret":"${secret}"}` });
  core.platform.http.on(`${second}/device`, { status: 200, body: `{"deviceId":"dev-7","secret":"${secret}","credentials":{"vless":{"uuid":"cred-uuid-1"}}}` });
  core.platform.http.on(`${first}/quota`, { status: 401, body: 'bad signature' });
  core.platform.http.on(`${second}/quota`, { status: 200, body: '{}' });
  core.platform.http.on(`${first}/support`, { status: 200, body: '' });
  core.platform.http.on(`${first}/report`, { status: 403, body: `{"error":"stale","secret":"${secret}"}` });

  await core.AppInfo.load();
  await core.Analytics.load();
  await core.DeviceIdentity.load();
  await core.DeviceIdentity.register();
  await core.ConfigApi.getJson('quota', { headers: () => core.DeviceIdentity.signature('GET', 'quota') });
  await core.ConfigApi.exchange('report', { events: [] }, { sign: () => core.DeviceIdentity.signature('POST', 'report') });
  const ticket = new SupportTicket({ id: SupportService.newTicketId(), reason: 'slow', message: 'm', email: 'a@b.test', language: 'en', diagnostics: '' });
  expect(await SupportService.send(ticket)).toBe(true);

  const signatures = core.platform.http.sent.map((r) => r.headers?.['X-Device-Sig']).filter((s) => s !== undefined);
  expect(signatures.length).toBeGreaterThan(0);
  const forbidden = [Settings.accessToken, secret, 'cred-uuid-1', ...signatures];
  const analytics = JSON.stringify(core.platform.analytics.records);
  expect(log.length).toBeGreaterThan(5);
  for (const value of forbidden) {
    for (const line of log) expect(line).not.toContain(value);
    expect(analytics).not.toContain(value);
  }
});
