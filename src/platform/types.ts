// The facilities the app needs from wherever it runs. Services reach them only
// through `platform` (see platform.ts); every failure of the outside world is a
// value here, never a rejection, unless an interface says otherwise.

export type Bytes = Uint8Array;

/** Key-value store. `load` reads everything into memory; reads are then
 *  synchronous and a read right after a write sees the write. Writes persist
 *  behind, in order. */
export interface Preferences {
  load(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): void;
  setBool(key: string, value: boolean): void;
  setInt(key: string, value: number): void;
  setDouble(key: string, value: number): void;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
  keys(): readonly string[];
  /** Resolves when every write made so far has reached the backing store. */
  flush(): Promise<void>;
}

export type SecureRead = { kind: 'value'; value: string } | { kind: 'missing' } | { kind: 'unavailable' };
export type SecureWrite = { kind: 'ok' } | { kind: 'unavailable' };

export interface SecureStorage {
  read(key: string): Promise<SecureRead>;
  write(key: string, value: string): Promise<SecureWrite>;
  delete(key: string): Promise<SecureWrite>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Covers the whole exchange: connecting, the answer and the body. */
  timeoutMs: number;
}

export type HttpFailure = 'timeout' | 'network';

export type HttpResult =
  | { kind: 'answer'; status: number; headers: Record<string, string>; body: Bytes }
  | { kind: 'failed'; reason: HttpFailure };

export interface HttpStreamRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Limit for opening the connection. */
  connectTimeoutMs: number;
  /** Limit for receiving the status line and headers once connected. */
  answerTimeoutMs: number;
}

export type StreamRead =
  | { kind: 'chunk'; bytes: Bytes }
  | { kind: 'end' }
  | { kind: 'failed'; reason: HttpFailure };

export interface HttpStream {
  readonly status: number;
  readonly headers: Record<string, string>;
  /** The next chunk of the body; `failed` with `timeout` when none arrives within `gapMs`. */
  read(gapMs: number): Promise<StreamRead>;
  /** Drops the connection at once; later reads give `end`. */
  close(): void;
}

export type HttpStreamOpen = { kind: 'open'; stream: HttpStream } | { kind: 'failed'; reason: HttpFailure };

export interface Http {
  request(request: HttpRequest): Promise<HttpResult>;
  stream(request: HttpStreamRequest): Promise<HttpStreamOpen>;
}

export interface TcpProbe {
  /** Milliseconds the TCP connect took, or undefined when it failed or timed out. */
  connect(host: string, port: number, timeoutMs: number): Promise<number | undefined>;
}

export type ConnectionKind = 'wifi' | 'cellular' | 'other' | 'none';

export interface NetworkInfo {
  /** Names of the network interfaces that are up; `undefined` when the list cannot be read. */
  interfaceNames(): Promise<readonly string[] | undefined>;
}

/** A platform error as the native side reports it: a code and a message. */
export interface PlatformError {
  code: string;
  message: string;
}

export type VpnInvokeResult =
  | { kind: 'ok'; value: unknown }
  | { kind: 'error'; error: PlatformError }
  /** The native side has no implementation of the channel or method. */
  | { kind: 'missing' };

export const VPN_METHOD_CHANNEL = 'varlim/vpn';
export const VPN_STATUS_CHANNEL = 'varlim/vpn/status';
export const VPN_LINKS_CHANNEL = 'varlim/links';
export type VpnEventChannel = typeof VPN_STATUS_CHANNEL | typeof VPN_LINKS_CHANNEL;

export interface VpnPort {
  invoke(method: string, args?: Record<string, unknown>): Promise<VpnInvokeResult>;
  /** Events arrive raw, as the native side sent them; a new status listener is
   *  first given the current status. Returns the remover. */
  listen(channel: VpnEventChannel, onEvent: (event: unknown) => void, onError: (error: PlatformError) => void): () => void;
}

export interface Crypto {
  randomBytes(length: number): Bytes;
  randomUuid(): string;
  sha256(data: Bytes): Promise<Bytes>;
  hmacSha256(key: Bytes, data: Bytes): Promise<Bytes>;
}

export type AnalyticsProperties = Record<string, string | number | boolean | readonly string[]>;

export interface AnalyticsInit {
  apiKey: string;
  /** The app's version as the analytics events report it. */
  appVersion?: string;
  /** The device identity used as the analytics device id, if any. */
  deviceId?: string;
  /** What the platform knows about the phone, in place of what the client would guess; absent
   *  when it knows nothing the client cannot see itself. */
  device?: DeviceFacts;
}

export interface AnalyticsClient {
  init(options: AnalyticsInit): Promise<void>;
  track(event: string, properties?: AnalyticsProperties): void;
  /** One identify call with every property of the change. */
  identify(properties: AnalyticsProperties): void;
  setUserId(userId: string | undefined): void;
  setOptOut(optOut: boolean): void;
}

export type LifecycleState = 'foreground' | 'background';

export interface Lifecycle {
  readonly state: LifecycleState;
  /** Called on every change; returns the remover. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back button (browser: Escape / history back). Returns the remover. */
  onBack(listener: () => void): () => void;
  /** Links that opened or reached the app (the browser passes its own location). */
  onAppLink(listener: (url: string) => void): () => void;
  /** Sends the app to the background, as Android's back button does on the first page;
   *  absent where the platform has no such thing. */
  moveToBack?(): void;
}

export interface Launcher {
  /** Opens an address in an outside application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
  /** Opens an address in an in-app browser view; false when it could not be opened. */
  openInApp(url: string): Promise<boolean>;
  canOpenMail(): Promise<boolean>;
}

export interface Clipboard {
  writeText(text: string): Promise<boolean>;
  /** Whether the clipboard holds text; false where it cannot be asked. */
  hasText(): Promise<boolean>;
  /** The clipboard's plain text; undefined when it holds none or cannot be read. */
  readText(): Promise<string | undefined>;
}

export type HapticKind = 'selection' | 'light' | 'medium' | 'heavy';

export interface Haptics {
  feedback(kind: HapticKind): void;
}

export type Brightness = 'light' | 'dark';

/** The phone itself, as the system reports it; a fact the platform cannot read is absent. */
export interface DeviceFacts {
  readonly manufacturer?: string;
  readonly model?: string;
  /** Lower case, such as "android". */
  readonly osName?: string;
  readonly osVersion?: string;
  /** Android's API level. */
  readonly sdkVersion?: number;
}

export interface DeviceInfo {
  /** Read once at start; empty in a browser, whose analytics client reads what it can itself. */
  readonly facts: DeviceFacts;
  readonly appVersion: string;
  /** The installed build number, as the platform reports it. */
  readonly appBuild: string;
  readonly osVersion: string;
  /** BCP-47 tags, the platform locale first. */
  readonly locales: readonly string[];
  readonly timeZone: string;
  readonly brightness: Brightness;
  readonly reducedMotion: boolean;
  readonly textScale: number;
  /** Called when brightness, reduced motion or text scale change. Returns the remover. */
  onChange(listener: () => void): () => void;
  /** The appearance in force: 'dark' asks for light icons and text on the system bars, 'light' for dark ones. */
  setStatusBarStyle(style: Brightness): void;
}

export type AssetRead = { kind: 'bytes'; bytes: Bytes } | { kind: 'missing' };

export interface Assets {
  /** `path` is relative to the bundle, e.g. "assets/l10n/en.json". */
  read(path: string): Promise<AssetRead>;
  /** An address a view can use as an image source. */
  url(path: string): string;
}

export interface FileCache {
  read(name: string): Promise<Bytes | undefined>;
  write(name: string, bytes: Bytes): Promise<boolean>;
}

export interface Platform {
  readonly kind: 'memory' | 'browser' | 'capacitor';
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly http: Http;
  readonly tcp: TcpProbe;
  readonly network: NetworkInfo;
  readonly vpn: VpnPort;
  readonly crypto: Crypto;
  readonly analytics: AnalyticsClient;
  readonly lifecycle: Lifecycle;
  readonly launcher: Launcher;
  readonly clipboard: Clipboard;
  readonly haptics: Haptics;
  readonly device: DeviceInfo;
  readonly assets: Assets;
  readonly fileCache: FileCache;
}
