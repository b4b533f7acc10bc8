// Lifecycle, device facts and the small system facilities on Android.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Device, type DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  Brightness, Bytes, Clipboard, DeviceFacts, DeviceInfo, FileCache, HapticKind, Haptics, Launcher, Lifecycle, LifecycleState, NetworkInfo, TcpProbe,
} from '../types';
import { isOpenable } from '../browser/small';
import { varlimVpn, type VarlimVpnPlugin } from './varlim_vpn';

/**
 * Adapts Capacitor's plugins and the WebView's own APIs to the app's platform interfaces on
 * Android. The lifecycle and the device keep state and listeners, and their start must run before
 * that state is filled and events arrive; the other classes ask a plugin at each call. Failed
 * plugin calls become plain results, such as false, undefined or a default, so callers test the
 * value instead of catching. Events go out over a copy of the listener set, so listeners may add
 * or remove themselves while being called.
 */
export class CapacitorLifecycle implements Lifecycle {
  state: LifecycleState = 'foreground';
  #change = new Set<(state: LifecycleState) => void>();
  #back = new Set<() => void>();
  #links = new Set<(url: string) => void>();
  /**
   * A link that arrived while nobody listened; the first onAppLink takes it.
   */
  #pendingLink: string | undefined;

  /** Start-up must not fail on a plugin call that fails: the defaults stand in. */
  async start(): Promise<void> {
    // The two calls settle separately, so a failed state query does not lose the launch link.
    const [state, launch] = await Promise.allSettled([App.getState(), App.getLaunchUrl()]);
    if (state.status === 'fulfilled') this.state = state.value.isActive ? 'foreground' : 'background';
    // An empty URL counts as no link.
    if (launch.status === 'fulfilled') this.#pendingLink = launch.value?.url || undefined;
    // A listener that cannot be added leaves that facility silent, not the app unstarted.
    await Promise.allSettled([
      App.addListener('appStateChange', ({ isActive }) => {
        const next: LifecycleState = isActive ? 'foreground' : 'background';
        // Repeated events for the same state stop here. The new state is stored before the
        // listeners run, so one that reads it sees the new value.
        if (next === this.state) return;
        this.state = next;
        for (const l of [...this.#change]) l(next);
      }),
      App.addListener('backButton', () => {
        for (const l of [...this.#back]) l();
      }),
      App.addListener('appUrlOpen', ({ url }) => {
        // Only the latest undelivered link is kept: a second one before any listener replaces the
        // first. With listeners present it is delivered at once and not kept.
        if (this.#links.size === 0) this.#pendingLink = url;
        for (const l of [...this.#links]) l(url);
      }),
    ]);
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.#change.add(listener);
    // The set holds a function once, so registering the same one twice still needs a single
    // removal.
    return () => this.#change.delete(listener);
  }
  onBack(listener: () => void): () => void {
    this.#back.add(listener);
    return () => this.#back.delete(listener);
  }
  onAppLink(listener: (url: string) => void): () => void {
    this.#links.add(listener);
    const pending = this.#pendingLink;
    // Emptied before the listener is called, so the link is handed over once even if that call
    // registers another listener.
    this.#pendingLink = undefined;
    if (pending !== undefined) listener(pending);
    return () => this.#links.delete(listener);
  }
  moveToBack(): void {
    App.minimizeApp().catch(() => {});
  }
}

/** The facts of the Device plugin that the WebView's analytics client cannot read itself (it
 *  guesses from the user agent, which names a browser); empty texts are left out. */
export function deviceFacts(info: PluginDeviceInfo): DeviceFacts {
  const text = (value: string | undefined) => (value === undefined || value === '' ? undefined : value);
  // The read-only keys are made writable to fill them one by one; a missing fact then has no key
  // at all rather than an undefined value.
  const facts: { -readonly [K in keyof DeviceFacts]: DeviceFacts[K] } = {};
  const manufacturer = text(info.manufacturer);
  const model = text(info.model);
  const osName = text(info.operatingSystem);
  const osVersion = text(info.osVersion);
  if (manufacturer !== undefined) facts.manufacturer = manufacturer;
  if (model !== undefined) facts.model = model;
  if (osName !== undefined) facts.osName = osName;
  if (osVersion !== undefined) facts.osVersion = osVersion;
  if (typeof info.androidSDKVersion === 'number' && Number.isInteger(info.androidSDKVersion)) facts.sdkVersion = info.androidSDKVersion;
  return facts;
}

export class CapacitorDevice implements DeviceInfo {
  facts: DeviceFacts = {};
  appVersion = '';
  appBuild = '';
  osVersion = '';
  #listeners = new Set<() => void>();
  /**
   * The query objects are kept, so the getters read the current match and start can attach its
   * handlers to them.
   */
  readonly #dark = window.matchMedia('(prefers-color-scheme: dark)');
  readonly #still = window.matchMedia('(prefers-reduced-motion: reduce)');

  async start(): Promise<void> {
    // Version and device facts are independent: if one call fails, its fields stay empty and the
    // other's are still filled.
    const [app, device] = await Promise.allSettled([App.getInfo(), Device.getInfo()]);
    if (app.status === 'fulfilled') {
      this.appVersion = app.value.version;
      this.appBuild = app.value.build;
    }
    if (device.status === 'fulfilled') {
      this.osVersion = device.value.osVersion;
      this.facts = deviceFacts(device.value);
    }
    // One signal serves all four sources and carries no detail, so listeners read the getters
    // again. Each start makes a new handler, so a second start would notify everyone twice.
    const changed = () => {
      for (const l of [...this.#listeners]) l();
    };
    this.#dark.addEventListener('change', changed);
    this.#still.addEventListener('change', changed);
    window.addEventListener('languagechange', changed);
    window.addEventListener('resize', changed);
  }

  get locales(): readonly string[] {
    // The list is never empty: without preferred languages it falls back to the single language,
    // then to en-US.
    return navigator.languages.length > 0 ? [...navigator.languages] : [navigator.language || 'en-US'];
  }
  get timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }
  get brightness(): Brightness {
    return this.#dark.matches ? 'dark' : 'light';
  }
  get reducedMotion(): boolean {
    return this.#still.matches;
  }
  /** The WebView scales the root font with the system text size. */
  get textScale(): number {
    // A root font of 20px gives 20 / 16 = 1.25; a size that does not parse or is not positive
    // gives 1.
    const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(px) && px > 0 ? px / 16 : 1;
  }
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /** A dark app gets light status-bar icons (the plugin's "Dark" style), a light one dark icons. */
  setStatusBarStyle(style: Brightness): void {
    StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }).catch(() => {});
  }
}

export class CapacitorLauncher implements Launcher {
  async openExternal(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
  async openInApp(url: string): Promise<boolean> {
    // Mail addresses go to the system launcher instead of the in-app browser. A URL that is not
    // openable takes the same way and comes back false from there.
    if (!isOpenable(url) || url.startsWith('mailto:')) return this.openExternal(url);
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
  async canOpenMail(): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url: 'mailto:' })).value;
    } catch {
      return false;
    }
  }
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await CapClipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }

  async hasText(): Promise<boolean> {
    try {
      const { type, value } = await CapClipboard.read();
      // An empty text counts as none here, while readText returns the empty string as it is.
      return type.startsWith('text') && value !== '';
    } catch {
      return false;
    }
  }

  async readText(): Promise<string | undefined> {
    try {
      const { type, value } = await CapClipboard.read();
      return type.startsWith('text') ? value : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * Selection is left out because it has its own call sequence; the Record type makes the compiler
 * demand an entry for any other kind.
 */
const IMPACT: Record<Exclude<HapticKind, 'selection'>, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHaptics implements Haptics {
  feedback(kind: HapticKind): void {
    // The three selection calls must follow one another, so they are chained. Both branches give
    // one promise, and a device that refuses feedback is ignored.
    const done =
      kind === 'selection'
        ? CapHaptics.selectionStart().then(() => CapHaptics.selectionChanged()).then(() => CapHaptics.selectionEnd())
        : CapHaptics.impact({ style: IMPACT[kind] });
    done.catch(() => {});
  }
}

function toBase64(bytes: Bytes): string {
  let raw = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so it goes in
  // slices of 32,768 bytes: 70,000 bytes take three passes. Each byte becomes one character up to
  // 255, which btoa requires.
  for (let i = 0; i < bytes.length; i += 0x8000) raw += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(raw);
}

/** Files in the app's cache directory, which the system may clear when space runs short. */
export class CapacitorFileCache implements FileCache {
  #path(name: string): string {
    // A slash in a name becomes %2F, so "a/b" is stored as "varlim/a%2Fb" and opens no
    // subdirectory. Reading and writing must build the path the same way.
    return `varlim/${encodeURIComponent(name)}`;
  }
  async read(name: string): Promise<Bytes | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: this.#path(name), directory: Directory.Cache });
      // The plugin's result type also allows a Blob; without an encoding option, text is base64.
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      const raw = atob(data);
      const out = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
      return out;
    } catch {
      return undefined;
    }
  }
  async write(name: string, bytes: Bytes): Promise<boolean> {
    try {
      // Without an encoding the plugin takes the data as base64. The recursive option creates the
      // folder at the first write.
      await Filesystem.writeFile({ path: this.#path(name), directory: Directory.Cache, data: toBase64(bytes), recursive: true });
      return true;
    } catch {
      return false;
    }
  }
}

export class CapacitorTcp implements TcpProbe {
  constructor(private readonly plugin: () => VarlimVpnPlugin = varlimVpn) {}

  /** The native connect limits the connect itself, but not the name lookup before it; the
   *  limit here covers the whole call, and a time beyond it counts as a time-out too. */
  connect(host: string, port: number, timeoutMs: number): Promise<number | undefined> {
    return new Promise((resolve) => {
      // A promise keeps its first result, so a native answer after this timer changes nothing.
      const timer = setTimeout(() => resolve(undefined), timeoutMs);
      const settle = (ms: number | undefined) => {
        clearTimeout(timer);
        resolve(ms);
      };
      // The async wrapper turns an exception thrown while getting or calling the plugin into a
      // rejection, which then ends as undefined.
      (async () => this.plugin().tcpConnect({ host, port, timeoutMs }))().then(
        (answer) => {
          const ms = answer?.ms;
          // With a limit of 3,000 ms, 41.6 gives 42; 3,400, null and a missing answer give
          // undefined.
          settle(typeof ms === 'number' && Number.isFinite(ms) && ms <= timeoutMs ? Math.round(ms) : undefined);
        },
        () => settle(undefined),
      );
    });
  }
}

export class CapacitorNetwork implements NetworkInfo {
  async interfaceNames(): Promise<readonly string[] | undefined> {
    try {
      const { names } = await varlimVpn().interfaces();
      // Undefined means the names could not be learned, an empty list that there were none;
      // entries that are not text are dropped.
      return Array.isArray(names) ? names.filter((n) => typeof n === 'string') : undefined;
    } catch {
      return undefined;
    }
  }
}
