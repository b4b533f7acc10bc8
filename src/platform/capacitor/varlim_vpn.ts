// The TypeScript side of the native `VarlimVpn` plugin that hosts the tunnel (the Xray
// core and the AmneziaWG engine) beside the app. The native side lives outside this
// repository; this is the contract it implements.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** A status event: "state" names a tunnel state; "error" and "since" may be null. */
export interface VarlimVpnStatusEvent {
  state: string;
  error?: string | null;
  since?: number | null;
}

export interface VarlimVpnPlugin {
  /** Starts (or replaces) the tunnel with an Xray configuration in JSON. */
  start(options: { config: string }): Promise<void>;
  /** Starts (or replaces) the tunnel with the AmneziaWG engine. */
  startAwg(options: { uapi: string; addresses: string[]; mtu: number; dns: string[] }): Promise<void>;
  stop(): Promise<void>;
  /** Asks for the VPN permission with the system dialog when needed. */
  prepare(): Promise<{ value: boolean }>;
  isPrepared(): Promise<{ value: boolean }>;
  /** Cumulative byte counters of the current tunnel. */
  traffic(): Promise<{ received: number; sent: number }>;
  bringToFront(): Promise<void>;
  share(options: { text: string }): Promise<void>;
  openVpnSettings(): Promise<void>;
  timeZone(): Promise<{ value: string }>;
  /** One TCP connect; `ms` is null when it failed or ran out of time. */
  tcpConnect(options: { host: string; port: number; timeoutMs: number }): Promise<{ ms: number | null }>;
  /** Names of the network interfaces that are up (loopback left out). */
  interfaces(): Promise<{ names: string[] }>;
  /** The plugin replays the current status to every new "status" listener. */
  addListener(event: 'status', listener: (event: VarlimVpnStatusEvent) => void): Promise<PluginListenerHandle>;
  /** The app's own links, the one that opened the app included. */
  addListener(event: 'links', listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

let plugin: VarlimVpnPlugin | undefined;

/** The one plugin proxy of the run. Registering it twice would give two proxies, and
 *  events emitted on one would never reach listeners of the other. */
export function varlimVpn(): VarlimVpnPlugin {
  return (plugin ??= registerPlugin<VarlimVpnPlugin>('VarlimVpn'));
}
