/*
 * Provides a whole platform that lives in memory, so that code can run against it without a
 * device. `installMemoryPlatform` builds the services, registers them as the current platform and
 * returns them with their concrete types, through which a test scripts answers, flips failure
 * switches and reads what was recorded. The services built here are not wired to one another: a
 * change in one, such as going to the background, reaches only its own listeners. Notifications
 * run over a copy of the listeners, so callbacks may subscribe or unsubscribe during a round.
 */
import { installPlatform } from '../platform';
import type {
  AnalyticsClient, AnalyticsInit, AnalyticsProperties, AssetRead, Assets, Brightness, Bytes, Clipboard, Crypto,
  DeviceFacts, DeviceInfo, FileCache, HapticKind, Haptics, Launcher, Lifecycle, LifecycleState, NetworkInfo, Platform,
  PlatformError, SecureRead, SecureStorage, SecureWrite, TcpProbe, VpnEventChannel, VpnInvokeResult, VpnPort,
} from '../types';
import { VPN_STATUS_CHANNEL } from '../types';
import { MemoryHttp } from './http';
import { MemoryPreferences } from './preferences';

export { MemoryHttp, type MemoryAnswer } from './http';
export { MemoryPreferences } from './preferences';

/**
 * Wraps a ready value in a promise: callers continue in a later microtask, yet no timer has to be
 * advanced.
 */
const later = <T>(value: T): Promise<T> => Promise.resolve(value);

/**
 * The failure switches are checked before the map is touched, so a refused write or delete leaves
 * the old value in place. Tests can fill or inspect `values` directly, past those switches.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** Every operation reports "unavailable" (a broken keystore). */
  unavailable = false;
  /** Keys whose reads report "unavailable". */
  readonly unreadable = new Set<string>();
  /** Keys whose writes and deletes report "unavailable". */
  readonly unwritable = new Set<string>();

  read(key: string): Promise<SecureRead> {
    // Kept apart from `missing`, so a caller can tell a value it could not read from one that was
    // never stored.
    if (this.unavailable || this.unreadable.has(key)) return later({ kind: 'unavailable' });
    const value = this.values.get(key);
    return later(value === undefined ? { kind: 'missing' } : { kind: 'value', value });
  }
  write(key: string, value: string): Promise<SecureWrite> {
    if (this.unavailable || this.unwritable.has(key)) return later({ kind: 'unavailable' });
    this.values.set(key, value);
    return later({ kind: 'ok' });
  }
  delete(key: string): Promise<SecureWrite> {
    if (this.unavailable || this.unwritable.has(key)) return later({ kind: 'unavailable' });
    this.values.delete(key);
    // Deleting a key that is not there is `ok` as well.
    return later({ kind: 'ok' });
  }
}

/** TCP connects answer after the scripted latency; hosts without one are unreachable. */
export class MemoryTcp implements TcpProbe {
  readonly latencies = new Map<string, number>();
  /** Answers for the next connects to a host, used up in order (undefined: refused); then `latencies` applies. */
  readonly scripted = new Map<string, (number | undefined)[]>();
  readonly sent: { host: string; port: number; timeoutMs: number }[] = [];

  connect(host: string, port: number, timeoutMs: number): Promise<number | undefined> {
    this.sent.push({ host, port, timeoutMs });
    const queue = this.scripted.get(host);
    // An undefined in the queue refuses the connect even when the host has a latency. With
    // `[undefined, 40]` queued and a latency of 20, the connects give undefined, 40, 20 and then
    // 20 again.
    const ms = queue !== undefined && queue.length > 0 ? queue.shift() : this.latencies.get(host);
    return new Promise((resolve) => {
      // A refusal answers at once, while a host that is too slow uses up the whole time-out:
      // latency 300 with a limit of 200 gives undefined after 200. A latency equal to the limit
      // still succeeds.
      if (ms === undefined || ms > timeoutMs) setTimeout(() => resolve(undefined), ms === undefined ? 0 : timeoutMs);
      else setTimeout(() => resolve(ms), ms);
    });
  }
}

export class MemoryNetwork implements NetworkInfo {
  /**
   * Read at each call, so a test can change the network between two calls; undefined is handed on
   * as the answer.
   */
  names: readonly string[] | undefined = ['wlan0'];
  interfaceNames(): Promise<readonly string[] | undefined> {
    return later(this.names);
  }
}

export interface VpnCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

type VpnHandler = (args: Record<string, unknown> | undefined) => VpnInvokeResult | Promise<VpnInvokeResult>;

/** A recording VPN port whose answers are scripted per method. Unscripted methods answer ok
 *  with no value. `emit` sends an event; a new status listener is first given the last status. */
export class MemoryVpnPort implements VpnPort {
  readonly calls: VpnCall[] = [];
  readonly handlers = new Map<string, VpnHandler>();
  #listeners = new Map<VpnEventChannel, Set<{ onEvent: (e: unknown) => void; onError: (e: PlatformError) => void }>>();
  /**
   * What a new status listener hears first. Only `emit` on the status channel updates it; answers
   * of `invoke` do not.
   */
  lastStatus: unknown = { state: 'disconnected' };

  handle(method: string, handler: VpnHandler): this {
    this.handlers.set(method, handler);
    return this;
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<VpnInvokeResult> {
    // Recorded before the handler runs, so a call whose handler throws is still listed.
    this.calls.push({ method, args });
    const handler = this.handlers.get(method);
    return handler ? handler(args) : { kind: 'ok', value: undefined };
  }

  listen(channel: VpnEventChannel, onEvent: (event: unknown) => void, onError: (error: PlatformError) => void): () => void {
    // A fresh object for each subscription, so the same callback registered twice is called twice
    // and each removal ends just one of the two.
    const entry = { onEvent, onError };
    let set = this.#listeners.get(channel);
    if (!set) this.#listeners.set(channel, (set = new Set()));
    set.add(entry);
    // Runs before `listen` returns, so the callback cannot use its unsubscribe function yet during
    // this first event. Other channels have no replay.
    if (channel === VPN_STATUS_CHANNEL) onEvent(this.lastStatus);
    return () => {
      set.delete(entry);
    };
  }

  emit(channel: VpnEventChannel, event: unknown): void {
    // Stored before the round begins. A listener added from inside a callback is not in the copied
    // list but gets this event through the replay, so it sees it exactly once.
    if (channel === VPN_STATUS_CHANNEL) this.lastStatus = event;
    for (const l of [...(this.#listeners.get(channel) ?? [])]) l.onEvent(event);
  }

  emitError(channel: VpnEventChannel, error: PlatformError): void {
    for (const l of [...(this.#listeners.get(channel) ?? [])]) l.onError(error);
  }
}

/** Real hashing over WebCrypto; randomness can be made repeatable with `seed`. */
export class MemoryCrypto implements Crypto {
  /**
   * The generator's state, not just its start: each byte moves it on, so two calls for 2 bytes
   * give the same bytes as one call for 4.
   */
  #seed: number | undefined;
  #uuids = 0;

  constructor(seed?: number) {
    this.#seed = seed;
  }

  randomBytes(length: number): Bytes {
    const out = new Uint8Array(length);
    if (this.#seed === undefined) return globalThis.crypto.getRandomValues(out);
    // Seed 1 becomes 270369 after the three steps, and its low 8 bits give 33 as the first byte.
    // Zero maps to itself, so a seed of 0 yields only zero bytes.
    for (let i = 0; i < length; i++) {
      // xorshift32: repeatable bytes for tests that pin keys
      let x: number = this.#seed;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // The bit operators work on signed 32-bit numbers; `>>> 0` brings the state back to an
      // unsigned one.
      this.#seed = x >>> 0;
      out[i] = this.#seed & 0xff;
    }
    return out;
  }

  randomUuid(): string {
    if (this.#seed === undefined) return globalThis.crypto.randomUUID();
    // Counted apart from the random state, so making an identifier does not shift the bytes that
    // follow. The count is written in hexadecimal: the first identifier ends in 1, the tenth in a.
    this.#uuids++;
    return `00000000-0000-4000-8000-${this.#uuids.toString(16).padStart(12, '0')}`;
  }

  async sha256(data: Bytes): Promise<Bytes> {
    return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as BufferSource));
  }

  async hmacSha256(key: Bytes, data: Bytes): Promise<Bytes> {
    // WebCrypto signs only with a key object, so the raw bytes are imported first, as a key that
    // cannot be exported and may only sign.
    const k = await globalThis.crypto.subtle.importKey('raw', key as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    return new Uint8Array(await globalThis.crypto.subtle.sign('HMAC', k, data as BufferSource));
  }
}

export type AnalyticsRecord =
  | { kind: 'init'; options: AnalyticsInit }
  | { kind: 'track'; event: string; properties: AnalyticsProperties | undefined }
  | { kind: 'identify'; properties: AnalyticsProperties }
  | { kind: 'userId'; userId: string | undefined }
  | { kind: 'optOut'; optOut: boolean };

/** Records every call; `sentEvents` are the tracks made while initialised and opted in. */
export class MemoryAnalytics implements AnalyticsClient {
  /**
   * Holds calls in the order they came, whether or not they had an effect. A track made before
   * `init` appears here only and is not sent later.
   */
  readonly records: AnalyticsRecord[] = [];
  readonly sentEvents: { event: string; properties: AnalyticsProperties | undefined }[] = [];
  initialised = false;
  optedOut = false;
  failInit = false;

  init(options: AnalyticsInit): Promise<void> {
    this.records.push({ kind: 'init', options });
    // The attempt is already recorded, but `initialised` keeps its value, so after a failed first
    // init no track reaches `sentEvents`.
    if (this.failInit) return Promise.reject(new Error('analytics init failed'));
    this.initialised = true;
    return Promise.resolve();
  }
  track(event: string, properties?: AnalyticsProperties): void {
    this.records.push({ kind: 'track', event, properties });
    if (this.initialised && !this.optedOut) this.sentEvents.push({ event, properties });
  }
  identify(properties: AnalyticsProperties): void {
    this.records.push({ kind: 'identify', properties });
  }
  setUserId(userId: string | undefined): void {
    this.records.push({ kind: 'userId', userId });
  }
  setOptOut(optOut: boolean): void {
    // Affects later tracks only; events already in `sentEvents` stay there.
    this.optedOut = optOut;
    this.records.push({ kind: 'optOut', optOut });
  }
}

export class MemoryLifecycle implements Lifecycle {
  state: LifecycleState = 'foreground';
  /**
   * Listeners are kept by identity: the same function added twice is called once, and either
   * unsubscribe function removes it.
   */
  #change = new Set<(s: LifecycleState) => void>();
  #back = new Set<() => void>();
  #links = new Set<(url: string) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.#change.add(listener);
    return () => this.#change.delete(listener);
  }
  onBack(listener: () => void): () => void {
    this.#back.add(listener);
    return () => this.#back.delete(listener);
  }
  onAppLink(listener: (url: string) => void): () => void {
    this.#links.add(listener);
    return () => this.#links.delete(listener);
  }
  /** Moves the app to the given state and tells the listeners when it changed. */
  set(state: LifecycleState): void {
    if (state === this.state) return;
    // Set before the listeners run, so one that reads `state` sees the new value.
    this.state = state;
    for (const l of [...this.#change]) l(state);
  }
  pressBack(): void {
    // Calls the listeners and nothing more; `movedToBack` grows only when a caller uses
    // `moveToBack`.
    for (const l of [...this.#back]) l();
  }
  /** How often the app was sent to the background by a back press nobody else took. */
  movedToBack = 0;
  moveToBack(): void {
    // Only counted: `state` stays as it is until `set` is called.
    this.movedToBack++;
  }
  openLink(url: string): void {
    // Links are not kept, so one opened before a listener is added is never delivered.
    for (const l of [...this.#links]) l(url);
  }
}

export class MemoryLauncher implements Launcher {
  /**
   * Attempts are listed even when `canOpen` is false and the answer is a refusal.
   */
  readonly opened: { url: string; where: 'external' | 'inApp' }[] = [];
  canOpen = true;
  mailAvailable = true;
  openExternal(url: string): Promise<boolean> {
    this.opened.push({ url, where: 'external' });
    return later(this.canOpen);
  }
  openInApp(url: string): Promise<boolean> {
    this.opened.push({ url, where: 'inApp' });
    return later(this.canOpen);
  }
  canOpenMail(): Promise<boolean> {
    return later(this.mailAvailable);
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  /** Reads made, for tests that check the clipboard is left alone. */
  reads = 0;
  writeText(text: string): Promise<boolean> {
    this.text = text;
    return later(true);
  }
  hasText(): Promise<boolean> {
    // Does not raise `reads`, so checking for text can be told apart from reading it. An empty
    // string counts as no text here, although `readText` returns it.
    return later(this.text !== undefined && this.text !== '');
  }
  readText(): Promise<string | undefined> {
    this.reads++;
    return later(this.text);
  }
}

export class MemoryHaptics implements Haptics {
  readonly given: HapticKind[] = [];
  feedback(kind: HapticKind): void {
    this.given.push(kind);
  }
}

export class MemoryDevice implements DeviceInfo {
  /**
   * The fields can be assigned directly, but only `update` tells the listeners.
   */
  facts: DeviceFacts = {};
  appVersion = '1.4.0';
  appBuild = '140';
  osVersion = '14';
  locales: readonly string[] = ['en-US'];
  timeZone = 'Europe/Berlin';
  brightness: Brightness = 'light';
  reducedMotion = false;
  textScale = 1;
  statusBarStyle: Brightness | undefined;
  #listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** Changes some fields and tells the listeners, as a system setting change would. */
  update(change: Partial<Pick<MemoryDevice, 'brightness' | 'reducedMotion' | 'textScale' | 'locales' | 'timeZone'>>): void {
    // All fields change before the first listener runs, so none sees a half-applied change.
    // Listeners are called even when the values are the same as before.
    Object.assign(this, change);
    for (const l of [...this.#listeners]) l();
  }
  setStatusBarStyle(style: Brightness): void {
    this.statusBarStyle = style;
  }
}

export class MemoryAssets implements Assets {
  readonly files = new Map<string, Bytes>();
  /** Consulted for paths not in `files` (Node tests read the repo's own assets through it). */
  fallback: ((path: string) => Promise<Bytes | undefined>) | undefined;

  put(path: string, content: string | Bytes): this {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }
  async read(path: string): Promise<AssetRead> {
    // Only undefined or null leads on to the fallback, so an empty file in `files` counts as
    // found. What the fallback returns is not stored, and it is asked again on the next read.
    const bytes = this.files.get(path) ?? (await this.fallback?.(path));
    return bytes === undefined ? { kind: 'missing' } : { kind: 'bytes', bytes };
  }
  url(path: string): string {
    return `/${path}`;
  }
}

export class MemoryFileCache implements FileCache {
  readonly files = new Map<string, Bytes>();
  failWrites = false;
  read(name: string): Promise<Bytes | undefined> {
    return later(this.files.get(name));
  }
  write(name: string, bytes: Bytes): Promise<boolean> {
    // A refused write leaves an earlier entry under that name readable.
    if (this.failWrites) return later(false);
    this.files.set(name, bytes);
    return later(true);
  }
}

export interface MemoryPlatform extends Platform {
  readonly kind: 'memory';
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly http: MemoryHttp;
  readonly tcp: MemoryTcp;
  readonly network: MemoryNetwork;
  /**
   * Kept at the general type because the options may supply another port; a test that needs `emit`
   * or `calls` has to hold its own `MemoryVpnPort`.
   */
  readonly vpn: VpnPort;
  readonly crypto: MemoryCrypto;
  readonly analytics: MemoryAnalytics;
  readonly lifecycle: MemoryLifecycle;
  readonly launcher: MemoryLauncher;
  readonly clipboard: MemoryClipboard;
  readonly haptics: MemoryHaptics;
  readonly device: MemoryDevice;
  readonly assets: MemoryAssets;
  readonly fileCache: MemoryFileCache;
}

export interface MemoryPlatformOptions {
  preferences?: ConstructorParameters<typeof MemoryPreferences>[0];
  /** Defaults to a recording `MemoryVpnPort`; pass the simulated service for engine tests. */
  vpn?: VpnPort;
  /**
   * Without it, random bytes and identifiers come from the runtime's own generator and differ from
   * run to run.
   */
  cryptoSeed?: number;
}

/** Builds a fresh in-memory platform and installs it. */
export function installMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const memory: MemoryPlatform = {
    kind: 'memory',
    preferences: new MemoryPreferences(options.preferences),
    secureStorage: new MemorySecureStorage(),
    http: new MemoryHttp(),
    tcp: new MemoryTcp(),
    network: new MemoryNetwork(),
    vpn: options.vpn ?? new MemoryVpnPort(),
    crypto: new MemoryCrypto(options.cryptoSeed),
    analytics: new MemoryAnalytics(),
    lifecycle: new MemoryLifecycle(),
    launcher: new MemoryLauncher(),
    clipboard: new MemoryClipboard(),
    haptics: new MemoryHaptics(),
    device: new MemoryDevice(),
    assets: new MemoryAssets(),
    fileCache: new MemoryFileCache(),
  };
  // Installed only once the object is complete. The same object is returned, so what a test
  // changes on it is what the installed platform shows.
  installPlatform(memory);
  return memory;
}
