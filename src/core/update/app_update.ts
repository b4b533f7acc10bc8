import { Strings } from '../../l10n/strings';
import { AppInfo } from '../app_info';
import { ChangeCounter } from '../../common/change_notifier';
import { isObject, type JsonObject } from '../../common/json';
import { AppBanner } from '../remote_config/announcements';
import { LocalizedText } from '../remote_config/localized_text';
import { RemoteConfig } from '../remote_config/remote_config';

export const UPDATE_STATES = ['none', 'available', 'downloading', 'ready', 'installing', 'failed'] as const;
export type UpdateState = (typeof UPDATE_STATES)[number];

const wholeNumber = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;

// Addresses from remote content are outside input: an update is only ever fetched or shown over https.
function httpsAddress(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  try {
    const url = new URL(v);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The Android build the back end announces in the remote configuration's "update" section. */
export class UpdateInfo {
  constructor(
    readonly latestBuild: number,
    readonly latestVersion: string,
    readonly minBuild: number,
    /** The download address of the new package (https only). */
    readonly url: string | undefined,
    /** A web page about the update (https only). */
    readonly page: string | undefined,
  ) {}

  /** Reads the "update" section; undefined without an "android" object giving a build number. */
  static fromSection(section: JsonObject | undefined): UpdateInfo | undefined {
    const android = section?.android;
    if (!isObject(android)) return undefined;
    const latestBuild = wholeNumber(android.latestBuild);
    const minBuild = wholeNumber(android.minBuild);
    if (latestBuild === undefined && minBuild === undefined) return undefined;
    return new UpdateInfo(
      latestBuild ?? 0,
      typeof android.latestVersion === 'string' ? android.latestVersion : '',
      minBuild ?? 0,
      httpsAddress(android.url),
      httpsAddress(android.page),
    );
  }

  /** Where the download action goes: the package, else the page. */
  get downloadAddress(): string | undefined {
    return this.url ?? this.page;
  }
}

/** Compares the announced build with the installed one and publishes the result. */
export class AppUpdateService {
  state: UpdateState = 'none';
  /** Ticks at every evaluation; the root view, the banner slot and the update screen rebuild on it. */
  readonly changed = new ChangeCounter();

  /** Evaluates once the cached remote configuration is in place, so the update gate sees the
   *  cached update information from the first frame on. */
  async load(): Promise<void> {
    await RemoteConfig.load();
    this.#evaluate();
  }

  /** Evaluates again after the remote configuration was refreshed. */
  check(): void {
    this.#evaluate();
  }

  #evaluate(): void {
    if (this.state === 'downloading' || this.state === 'ready' || this.state === 'installing') return;
    this.state = this.isAvailable ? 'available' : 'none';
    this.changed.tick();
  }

  get info(): UpdateInfo | undefined {
    return UpdateInfo.fromSection(RemoteConfig.section());
  }

  /** The installed build number; 0 when the platform's text is not a decimal integer. */
  get currentBuild(): number {
    const build = AppInfo.buildNumber.trim();
    return /^[+-]?\d+$/.test(build) ? Number(build) : 0;
  }

  get isAvailable(): boolean {
    const info = this.info;
    return info !== undefined && this.currentBuild < info.latestBuild;
  }

  /** The installed build is below the lowest build that may still run. */
  get isRequired(): boolean {
    const info = this.info;
    return info !== undefined && this.currentBuild < info.minBuild;
  }

  /** The closable update banner, or undefined when none is due or it was closed. */
  get androidHint(): AppBanner | undefined {
    const info = this.info;
    if (info === undefined) return undefined;
    const build = this.currentBuild;
    if (build < info.minBuild || build >= info.latestBuild) return undefined;
    const banner = new AppBanner(
      `app-update-${info.latestBuild}`,
      LocalizedText.plain(Strings.format('Update.available', [info.latestVersion])),
      info.downloadAddress,
      LocalizedText.plain(Strings.text('Update.button')),
      'success',
      true,
      undefined,
      undefined,
      undefined,
      undefined,
    );
    return RemoteConfig.isClosed(banner) ? undefined : banner;
  }
}

export const AppUpdate = new AppUpdateService();
