import { isObject, type JsonObject } from '../../common/json';
import { Audience } from './audience';
import { parseIsoTime } from './iso_time';
import { LocalizedText } from './localized_text';

export const BANNER_STYLES = ['warning', 'critical', 'success', 'info'] as const;
export type BannerStyle = (typeof BANNER_STYLES)[number];

export const ANNOUNCEMENT_REPEATS = ['launch', 'daily'] as const;
/** "launch" comes back in every run, "daily" on every new local date; undefined means once ever. */
export type AnnouncementRepeat = (typeof ANNOUNCEMENT_REPEATS)[number];

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const priority = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;

/** An announcement card of the remote configuration. */
export class Announcement {
  constructor(
    readonly id: string,
    readonly title: LocalizedText,
    readonly text: LocalizedText | undefined,
    readonly image: string | undefined,
    readonly buttonTitle: LocalizedText | undefined,
    readonly url: string | undefined,
    readonly audience: Audience | undefined,
    /** Milliseconds since the epoch, like every time in remote content. */
    readonly startsAt: number | undefined,
    readonly endsAt: number | undefined,
    readonly repeat: AnnouncementRepeat | undefined,
    readonly priority: number | undefined,
  ) {}

  static fromJson(json: unknown): Announcement | undefined {
    if (!isObject(json) || typeof json.id !== 'string') return undefined;
    const title = LocalizedText.from(json.title);
    if (title === undefined) return undefined;
    const button: JsonObject | undefined = isObject(json.button) ? json.button : undefined;
    const repeat = json.repeat === 'launch' || json.repeat === 'daily' ? json.repeat : undefined;
    return new Announcement(
      json.id,
      title,
      LocalizedText.from(json.text),
      text(json.image),
      button === undefined ? undefined : LocalizedText.from(button.title),
      button === undefined ? undefined : text(button.url),
      Audience.fromJson(json.audience),
      parseIsoTime(json.startsAt),
      parseIsoTime(json.endsAt),
      repeat,
      priority(json.priority),
    );
  }

  /** The announcements of a raw "announcements" member in document order; entries that do not
   *  read are skipped. */
  static list(raw: unknown): readonly Announcement[] {
    if (!Array.isArray(raw)) return [];
    return raw.map((e) => Announcement.fromJson(e)).filter((a): a is Announcement => a !== undefined);
  }
}

/** A strip on the home screen, from the remote configuration or built for an app update. */
export class AppBanner {
  constructor(
    readonly id: string,
    readonly text: LocalizedText,
    readonly url: string | undefined,
    readonly linkTitle: LocalizedText | undefined,
    readonly style: BannerStyle,
    readonly closable: boolean,
    readonly audience: Audience | undefined,
    readonly startsAt: number | undefined,
    readonly endsAt: number | undefined,
    readonly priority: number | undefined,
  ) {}

  static fromJson(json: unknown): AppBanner | undefined {
    if (!isObject(json) || typeof json.id !== 'string') return undefined;
    const body = LocalizedText.from(json.text);
    if (body === undefined) return undefined;
    const style: BannerStyle =
      json.style === 'warning' || json.style === 'critical' || json.style === 'success' ? json.style : 'info';
    return new AppBanner(
      json.id,
      body,
      text(json.url),
      LocalizedText.from(json.linkTitle),
      style,
      typeof json.closable === 'boolean' ? json.closable : true,
      Audience.fromJson(json.audience),
      parseIsoTime(json.startsAt),
      parseIsoTime(json.endsAt),
      priority(json.priority),
    );
  }

  static list(raw: unknown): readonly AppBanner[] {
    if (!Array.isArray(raw)) return [];
    return raw.map((e) => AppBanner.fromJson(e)).filter((b): b is AppBanner => b !== undefined);
  }
}

/** The entry with the highest priority (missing counts 0); the earlier one wins a tie. */
export function highestPriority<T extends { priority: number | undefined }>(entries: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const entry of entries) {
    if (best === undefined || (entry.priority ?? 0) > (best.priority ?? 0)) best = entry;
  }
  return best;
}
