import { Strings } from '../l10n/strings';
import { platform } from '../platform/platform';
import { ConfigApi, POST_TIMEOUT_MS } from './api/config_api';
import { newUuidV4 } from './device/uuid';

export const SUPPORT_EMAIL_KEY = 'support.email';

export const SUPPORT_REASONS = ['wontConnect', 'slow', 'siteBlocked', 'subscription', 'idea', 'other'] as const;
export type SupportReason = (typeof SUPPORT_REASONS)[number];

interface ReasonInfo {
  /** Sent in tickets and analytics. */
  code: string;
  titleKey: string;
  tipKey: string | undefined;
}

export const SupportReasons: Readonly<Record<SupportReason, ReasonInfo>> = {
  wontConnect: { code: 'wont_connect', titleKey: 'Support.reason.wontConnect', tipKey: 'Support.tip.wontConnect' },
  slow: { code: 'slow', titleKey: 'Support.reason.slow', tipKey: 'Support.tip.slow' },
  siteBlocked: { code: 'site_blocked', titleKey: 'Support.reason.siteBlocked', tipKey: 'Support.tip.siteBlocked' },
  subscription: { code: 'subscription', titleKey: 'Support.reason.subscription', tipKey: 'Support.tip.subscription' },
  idea: { code: 'idea', titleKey: 'Support.reason.idea', tipKey: undefined },
  other: { code: 'other', titleKey: 'Support.reason.other', tipKey: undefined },
};

export const SupportReason = {
  /** The code sent in tickets and analytics. */
  code: (reason: SupportReason): string => SupportReasons[reason].code,
  title: (reason: SupportReason): string => Strings.text(SupportReasons[reason].titleKey),
  /** A hint shown with the reason; none for idea and other. */
  tip: (reason: SupportReason): string | undefined => {
    const key = SupportReasons[reason].tipKey;
    return key === undefined ? undefined : Strings.text(key);
  },
};

export interface SupportTicketFields {
  id: string;
  /** The code of the picked reason. */
  reason: string;
  message: string;
  email: string;
  /** The platform locale as a language tag. */
  language: string;
  /** "" when the user did not include them. */
  diagnostics: string;
}

export class SupportTicket implements SupportTicketFields {
  readonly id: string;
  readonly reason: string;
  readonly message: string;
  readonly email: string;
  readonly language: string;
  readonly diagnostics: string;

  constructor(fields: SupportTicketFields) {
    ({ id: this.id, reason: this.reason, message: this.message, email: this.email, language: this.language, diagnostics: this.diagnostics } =
      fields);
  }

  /** Exactly the six members, in this order. */
  toJson(): { id: string; reason: string; message: string; email: string; language: string; diagnostics: string } {
    return { id: this.id, reason: this.reason, message: this.message, email: this.email, language: this.language, diagnostics: this.diagnostics };
  }

  /** Subject of the e-mail fallback. */
  get subject(): string {
    return `Varlim \u00b7 ${this.reason} \u00b7 ${this.id.slice(0, 8)}`;
  }

  /** Body of the e-mail fallback. */
  get body(): string {
    const diagnostics = this.diagnostics === '' ? '' : `\n\n---\n${this.diagnostics}`;
    return `${this.message}${diagnostics}\n\nTicket: ${this.id}`;
  }
}

export interface DiagnosticsValues {
  version: string;
  build: string;
  /** Platform and operating-system version. */
  device: string;
  /** Locale tag. */
  language: string;
  /** The locale's country code. */
  region?: string;
  /** The user's country when it is a restricted region. */
  regionRule?: string;
  /** The tunnel state, or connecting while a run is active. */
  vpn: string;
  /** Location of the server in use or in view. */
  server?: string;
  mode: string;
  doubleHop: boolean;
  /** The chosen entry location of a double hop. */
  entry?: string;
  deviceId?: string;
  /** Free text from the caller, such as why the sheet was opened. */
  extra?: string;
}

export class SupportServiceClass {
  async savedEmail(): Promise<string> {
    return platform.preferences.getString(SUPPORT_EMAIL_KEY) ?? '';
  }

  async saveEmail(email: string): Promise<void> {
    platform.preferences.setString(SUPPORT_EMAIL_KEY, email);
    await platform.preferences.flush();
  }

  isEmailValid(text: string): boolean {
    const trimmed = text.trim();
    const pieces = trimmed.split('@').filter((p) => p.length > 0);
    if (pieces.length !== 2) return false;
    const domain = pieces[1];
    return domain.includes('.') && !domain.endsWith('.') && !/\s/.test(trimmed);
  }

  newTicketId(): string {
    return newUuidV4();
  }

  diagnostics(v: DiagnosticsValues): string {
    const lines = [
      `App: ${v.version} (${v.build})`,
      `Device: ${v.device}`,
      `Language: ${v.language}, region ${v.region ?? '?'}`,
      `Region rules: ${v.regionRule ?? 'none'}`,
      `VPN: ${v.vpn}`,
      `Server: ${v.server ?? 'none'}`,
      `Mode: ${v.mode}, Double VPN ${v.doubleHop ? `on via ${v.entry ?? 'auto'}` : 'off'}`,
    ];
    if (v.deviceId !== undefined && v.deviceId !== '') lines.push(`Device ID: ${v.deviceId}`);
    if (v.extra !== undefined && v.extra !== '') lines.push(v.extra);
    return lines.join('\n');
  }

  /** True when a base accepted the ticket with a 2xx; never throws. Nothing is sent before consent. */
  async send(ticket: SupportTicket): Promise<boolean> {
    if (platform.preferences.getBool('privacyAnswered') !== true) return false;
    const answer = await ConfigApi.send('support', ticket.toJson(), { timeoutMs: POST_TIMEOUT_MS });
    return answer !== undefined;
  }
}

export const SupportService = new SupportServiceClass();
