import { platform } from '../../platform/platform';
import type { Preferences } from '../../platform/types';
import { ConfigApi } from '../api/config_api';
import { AppInfo } from '../app_info';
import { ChangeNotifier } from '../../common/change_notifier';
import { debugLog } from '../../common/debug_log';
import { isObject, parseJson, stringifyJson, type JsonObject } from '../../common/json';
import { parseIsoTime, sameLocalDay } from '../remote_config/iso_time';
import { LocalizedText } from '../remote_config/localized_text';
import { DeviceIdentity } from '../device/device_identity';

const CACHE_KEY = 'quota.status';
const shownKey = (id: string) => `notice.shown.${id}`;
const actedKey = (id: string) => `notice.acted.${id}`;

export const NOTICE_STYLES = ['sheet', 'alert'] as const;
export type NoticeStyle = (typeof NOTICE_STYLES)[number];

export const NOTICE_ACTIONS = ['dismiss', 'support', 'link', 'notifications'] as const;
export type NoticeAction = (typeof NOTICE_ACTIONS)[number];

/** The back end's block of this device; without `until` (ms since the epoch) it has no end. */
export class QuotaBlock {
  constructor(
    readonly reason: LocalizedText | undefined,
    readonly until: number | undefined,
  ) {}
}

// Titles and texts are resolved to the app language each time they are read: the cached status
// is read at start-up before the language is known, and a status may outlive a change of language.
export class NoticeButton {
  constructor(
    private readonly localizedTitle: LocalizedText,
    readonly action: NoticeAction,
    /** Set only for the link action: an https or app-scheme address in normalised form. */
    readonly url: string | undefined,
  ) {}

  get title(): string {
    return this.localizedTitle.text;
  }
}

/** What a notice needs to know about its own showings; kept by the device status. */
interface NoticeRecords {
  readonly preferences: Preferences | undefined;
  readonly shownThisLaunch: Set<string>;
}

/** A message the back end wants shown on the home screen, with buttons that act. */
export class DeviceNotice {
  readonly kind = 'notice';

  constructor(
    private readonly records: NoticeRecords,
    readonly id: string,
    readonly style: NoticeStyle,
    readonly image: string | undefined,
    private readonly localizedTitle: LocalizedText | undefined,
    private readonly localizedText: LocalizedText | undefined,
    readonly button: NoticeButton | undefined,
    readonly secondary: NoticeButton | undefined,
    /** "once", "launch", "daily" or "untilAction"; any other text behaves like "once". */
    readonly repeat: string,
    readonly startsAt: number | undefined,
    readonly endsAt: number | undefined,
    readonly priority: number,
  ) {}

  /** "" when the notice has none. */
  get title(): string {
    return this.localizedTitle?.text ?? '';
  }

  get text(): string | undefined {
    return this.localizedText?.text;
  }

  get isDue(): boolean {
    const now = Date.now();
    if (this.startsAt !== undefined && now < this.startsAt) return false;
    if (this.endsAt !== undefined && now >= this.endsAt) return false;
    if (this.records.shownThisLaunch.has(this.id)) return false;
    const prefs = this.records.preferences;
    const shownAt = prefs?.getInt(shownKey(this.id));
    switch (this.repeat) {
      case 'launch':
        return true;
      case 'daily':
        return shownAt === undefined || !sameLocalDay(shownAt, now);
      case 'untilAction':
        return prefs?.getBool(actedKey(this.id)) !== true;
      default:
        return shownAt === undefined;
    }
  }

  /** Records a showing; the notice card calls it as the notice is shown. */
  markShown(): void {
    this.records.shownThisLaunch.add(this.id);
    this.records.preferences?.setInt(shownKey(this.id), Date.now());
  }

  /** Records that the user answered with a button other than dismiss. */
  async markActed(): Promise<void> {
    const prefs = this.records.preferences;
    if (prefs === undefined) return;
    prefs.setBool(actedKey(this.id), true);
    await prefs.flush();
  }
}

export class QuotaStatus {
  constructor(
    readonly blocked: QuotaBlock | undefined,
    readonly notices: readonly DeviceNotice[],
  ) {}
}

/** An address whose scheme is one of `schemes`, in normalised form; undefined otherwise. */
function addressWithScheme(value: unknown, schemes: readonly string[]): string | undefined {
  if (typeof value !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  return schemes.includes(url.protocol) ? url.href : undefined;
}

function buttonFromJson(json: unknown): NoticeButton | undefined {
  if (!isObject(json)) return undefined;
  const title = LocalizedText.from(json.title);
  if (title === undefined) return undefined;
  const action: NoticeAction = (NOTICE_ACTIONS as readonly unknown[]).includes(json.action)
    ? (json.action as NoticeAction)
    : 'dismiss';
  if (action !== 'link') return new NoticeButton(title, action, undefined);
  const url = addressWithScheme(json.url, ['https:', 'varlim:']);
  return url === undefined ? undefined : new NoticeButton(title, action, url);
}

function noticeFromJson(json: unknown, records: NoticeRecords): DeviceNotice | undefined {
  if (!isObject(json) || typeof json.id !== 'string' || json.id === '') return undefined;
  const title = LocalizedText.from(json.title);
  const text = LocalizedText.from(json.text);
  if (title === undefined && text === undefined) return undefined;
  return new DeviceNotice(
    records,
    json.id,
    json.style === 'alert' ? 'alert' : 'sheet',
    addressWithScheme(json.image, ['https:']),
    title,
    text,
    buttonFromJson(json.button),
    buttonFromJson(json.secondary),
    typeof json.repeat === 'string' ? json.repeat : 'once',
    parseIsoTime(json.startsAt),
    parseIsoTime(json.endsAt),
    typeof json.priority === 'number' && Number.isFinite(json.priority) ? Math.trunc(json.priority) : 0,
  );
}

/** Reads the answer of GET "quota"; undefined when it is unparsable (a block whose "until" is
 *  present but not a text). Notices and buttons that do not read are dropped one by one. */
export function quotaStatusFromJson(json: JsonObject, records: NoticeRecords): QuotaStatus | undefined {
  let blocked: QuotaBlock | undefined;
  if (isObject(json.blocked)) {
    const until = json.blocked.until;
    if (until !== undefined && until !== null && typeof until !== 'string') return undefined;
    blocked = new QuotaBlock(LocalizedText.from(json.blocked.reason), parseIsoTime(until));
  }
  const notices = Array.isArray(json.notices)
    ? json.notices.map((n) => noticeFromJson(n, records)).filter((n): n is DeviceNotice => n !== undefined)
    : [];
  return new QuotaStatus(blocked, notices);
}

/** The device's status at the back end: the block in force and the due server notice.
 *  Notifies when a new status is in place. */
export class DeviceStatusService extends ChangeNotifier {
  #status: QuotaStatus | undefined;
  readonly #records: { preferences: Preferences | undefined; shownThisLaunch: Set<string> } = {
    preferences: undefined,
    shownThisLaunch: new Set(),
  };

  get status(): QuotaStatus | undefined {
    return this.#status;
  }

  load(): Promise<void> {
    const prefs = platform.preferences;
    this.#records.preferences = prefs;
    const cached = prefs.getString(CACHE_KEY);
    const decoded = cached === undefined ? undefined : parseJson(cached);
    this.#status = isObject(decoded) ? this.#parse(decoded) : undefined;
    return Promise.resolve();
  }

  /** Asks the back end for the device's status. Not shared: each call sends its own request and
   *  the answer that arrives last is in force. Gives the status in force afterwards. */
  async refresh(): Promise<QuotaStatus | undefined> {
    const json = await ConfigApi.getJson('quota', {
      headers: () => ({ ...DeviceIdentity.signature('GET', 'quota'), 'X-Timezone': AppInfo.timeZone }),
    });
    if (json === undefined) return this.#status;
    const parsed = this.#parse(json);
    if (parsed === undefined) return this.#status;
    // An answer too deep to cache is refused whole, like one that does not read.
    const text = stringifyJson(json);
    if (text === undefined) {
      debugLog('device status refused: too deeply nested to keep');
      return this.#status;
    }
    this.#status = parsed;
    this.notifyListeners();
    const prefs = platform.preferences;
    prefs.setString(CACHE_KEY, text);
    await prefs.flush();
    return this.#status;
  }

  #parse(json: JsonObject): QuotaStatus | undefined {
    return quotaStatusFromJson(json, this.#records);
  }

  /** The block in force now: one whose end has passed counts as none. */
  get block(): QuotaBlock | undefined {
    const block = this.#status?.blocked;
    if (block === undefined) return undefined;
    return block.until === undefined || block.until > Date.now() ? block : undefined;
  }

  /** The notice to show now; none while the device is blocked. */
  dueNotice(): DeviceNotice | undefined {
    if (this.block !== undefined) return undefined;
    return this.pick(this.#status?.notices ?? []);
  }

  /** The first due notice, replaced only by a later due one of strictly higher priority. */
  pick(notices: readonly DeviceNotice[]): DeviceNotice | undefined {
    let chosen: DeviceNotice | undefined;
    for (const notice of notices) {
      if (!notice.isDue) continue;
      if (chosen === undefined || notice.priority > chosen.priority) chosen = notice;
    }
    return chosen;
  }
}

export const DeviceStatus = new DeviceStatusService();
