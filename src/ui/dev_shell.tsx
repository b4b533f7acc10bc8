// A development page that shows the platform is wired: a stored counter that survives
// a reload, the back end's server list, and the VPN service connecting a tunnel. The
// real root view replaces it.
import { useEffect, useState } from 'react';
import { ConfigApi } from '../core/api/config_api';
import { AppInfo } from '../core/app_info';
import { spawn } from '../core/common/spawn';
import { decodeUtf8, isObject, parseJson } from '../core/common/json';
import { platform } from '../platform/platform';
import { sampleXrayConfig } from '../platform/sim/sample_configs';
import { VPN_STATUS_CHANNEL } from '../platform/types';

const VISITS_KEY = 'dev.visits';

interface Tunnel {
  state: string;
  error: string | null;
}

/**
 * Kept outside the component so that it outlives an unmount. It holds the promise rather than the
 * count, so a second call made while loading is still under way shares the same run; a failed run
 * is kept as well, until the page reloads.
 */
let started: Promise<number> | undefined;

/** Loads the stored state once per page and counts the visit; StrictMode's second
 *  mount must not count it twice. */
function startUp(): Promise<number> {
  // With 4 visits stored, both StrictMode mounts get 5 and the counter is written once.
  return (started ??= (async () => {
    await Promise.all([platform.preferences.load(), AppInfo.load()]);
    const visits = (platform.preferences.getInt(VISITS_KEY) ?? 0) + 1;
    platform.preferences.setInt(VISITS_KEY, visits);
    return visits;
  })());
}

/**
 * The shown tunnel state comes only from the status channel: the button sends commands and leaves
 * `tunnel` alone.
 */
export function DevShell() {
  const [visits, setVisits] = useState<number>();
  // Undefined means still loading, which shows the ellipsis and disables the button; an empty list
  // means loading ended without servers and shows 0.
  const [hosts, setHosts] = useState<readonly string[]>();
  const [tunnel, setTunnel] = useState<Tunnel>({ state: 'disconnected', error: null });
  const [traffic, setTraffic] = useState<[number, number]>([0, 0]);
  const [problem, setProblem] = useState<string>();

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the unmount sets no state.
    let shown = true;
    spawn(async () => {
      // Awaited before the request, so the preferences and app info are loaded by the time the API
      // is called.
      const count = await startUp();
      if (shown) setVisits(count);
      const body = await ConfigApi.get('config/list');
      const list = body === undefined ? undefined : parseJson(decodeUtf8(body) ?? '');
      // A missing body or anything but an array ends as an empty list, so the button becomes
      // usable and a tap reports the problem.
      const names = Array.isArray(list) ? list.filter(isObject).map((s) => String(s.hostname)) : [];
      if (shown) setHosts(names);
    }, 'dev_shell.load');
    const off = platform.vpn.listen(
      VPN_STATUS_CHANNEL,
      (event) => {
        // An event without a text error sets null, which clears the error of an earlier event.
        if (shown && isObject(event)) setTunnel({ state: String(event.state), error: typeof event.error === 'string' ? event.error : null });
      },
      () => {},
    );
    return () => {
      shown = false;
      off();
    };
  }, []);

  const connected = tunnel.state === 'connected';
  // Depends on the boolean, not on the whole tunnel object, so a repeated 'connected' event does
  // not restart the timer. The first figures come after a second, and the last ones stay on the
  // page after a disconnect.
  useEffect(() => {
    if (!connected) return;
    let shown = true;
    const poll = setInterval(() => {
      spawn(async () => {
        const answer = await platform.vpn.invoke('traffic');
        if (shown && answer.kind === 'ok' && Array.isArray(answer.value)) setTraffic(answer.value as [number, number]);
      }, 'dev_shell.traffic');
    }, 1_000);
    return () => {
      shown = false;
      clearInterval(poll);
    };
  }, [connected]);

  // Every state other than 'disconnected' leads to a stop, so a tap while the tunnel is still
  // coming up cancels it.
  const toggle = () =>
    spawn(async () => {
      setProblem(undefined);
      if (tunnel.state !== 'disconnected') {
        await platform.vpn.invoke('stop');
        return;
      }
      const host = hosts?.[0];
      if (host === undefined) return setProblem('No server list from the back end.');
      // Permission is asked for before each start, and only an answer of exactly true lets it go
      // on.
      const permission = await platform.vpn.invoke('prepare');
      if (permission.kind !== 'ok' || permission.value !== true) return setProblem('The VPN permission was not given.');
      // This local `started` hides the module's promise of the same name. An answer without an
      // error is not shown as connected; that waits for a status event.
      const started = await platform.vpn.invoke('start', { config: sampleXrayConfig(host) });
      if (started.kind === 'error') setProblem(`${started.error.code}: ${started.error.message}`);
    }, 'dev_shell.toggle');

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', maxWidth: 480, margin: '48px auto', padding: '0 16px', lineHeight: 1.5 }}>
      <h1>Varlim VPN</h1>
      <p>Development shell on the {platform.kind} platform.</p>
      <dl>
        <dt>Visits stored on this device</dt>
        <dd data-testid="visits">{visits ?? '…'}</dd>
        <dt>Servers from the back end</dt>
        <dd data-testid="servers">{hosts === undefined ? '…' : hosts.length}</dd>
        <dt>Tunnel</dt>
        <dd data-testid="tunnel" role="status">
          {tunnel.state}
          {tunnel.error ? ` (${tunnel.error})` : ''}
        </dd>
        <dt>Traffic received / sent</dt>
        <dd data-testid="traffic">
          {traffic[0]} / {traffic[1]} bytes
        </dd>
      </dl>
      <button type="button" onClick={toggle} disabled={hosts === undefined} style={{ fontSize: 16, padding: '8px 20px' }}>
        {tunnel.state === 'disconnected' ? `Connect to ${hosts?.[0] ?? '…'}` : 'Disconnect'}
      </button>
      {problem && <p role="alert">{problem}</p>}
    </main>
  );
}
