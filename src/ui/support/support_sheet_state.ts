// The contact-support sheet's state: the form, its checks, the send with its mail and clipboard
// fallbacks, the diagnostics text and the sheet's analytics. Every wait that can outlive the sheet
// checks that it is still shown before it changes anything.

import { Analytics } from '../../core/analytics/analytics';
import { AppInfo } from '../../core/app_info';
import { ChangeNotifier } from '../../common/change_notifier';
import { Settings } from '../../common/settings';
import { spawn } from '../../common/spawn';
import { DeviceIdentity } from '../../core/device/device_identity';
import { Region } from '../../core/region';
import { SupportReason, SupportService, SupportTicket } from '../../core/support';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { ProtocolSettings } from '../../core/vpn/protocol_settings';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';

export const SUPPORT_PHASES = ['editing', 'sending', 'sent', 'failed'] as const;
export type SupportPhase = (typeof SUPPORT_PHASES)[number];

/** What the sheet reads of the connection engine for the diagnostics. */
export type SupportController = Pick<ConnectionController, 'status' | 'connecting' | 'shownServer' | 'subscribe' | 'version'>;

export interface SupportSheetInputs {
  controller: SupportController;
  /** The place that opened the sheet, for analytics. */
  source: string;
  reason?: SupportReason;
  /** Added at the end of the diagnostics. */
  info?: string;
}

const MIN_MESSAGE = 3;

export class SupportSheetState extends ChangeNotifier {
  readonly controller: SupportController;
  readonly source: string;
  readonly info: string | undefined;
  readonly ticketId = SupportService.newTicketId();
  message = '';
  email = '';
  reason: SupportReason | undefined;
  phase: SupportPhase = 'editing';
  includeDiagnostics = true;
  showDiagnostics = false;
  /** Send was pressed once: the error marks show from then on. */
  attempted = false;
  copiedNotice: string | undefined;
  canMail = true;
  #shown = true;
  #started = false;

  constructor({ controller, source, reason, info }: SupportSheetInputs) {
    super();
    this.controller = controller;
    this.source = source;
    this.info = info;
    this.reason = reason;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** When the sheet is first shown; a second call does nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    Analytics.track('support_opened', { source: this.source, reason: this.#code });
    spawn(async () => {
      let can = true;
      try {
        can = await platform.launcher.canOpenMail();
      } catch {
        // Unknown: the attempt itself decides.
      }
      if (!this.#shown) return;
      this.canMail = can;
      this.#notify();
    }, 'support mail check');
    spawn(async () => {
      const saved = await SupportService.savedEmail();
      if (!this.#shown || this.email !== '' || saved === '') return;
      this.email = saved;
      this.#notify();
    }, 'support saved email');
  }

  // ---- the form -------------------------------------------------------------------------------

  setMessage(text: string): void {
    this.message = text;
    this.#notify();
  }

  setEmail(text: string): void {
    this.email = text;
    this.#notify();
  }

  get isMessageShort(): boolean {
    return this.message.trim().length < MIN_MESSAGE;
  }

  get trimmedEmail(): string {
    return this.email.trim();
  }

  get isEmailValid(): boolean {
    return SupportService.isEmailValid(this.email);
  }

  get canSend(): boolean {
    return this.reason !== undefined && !this.isMessageShort && this.isEmailValid && this.phase !== 'sending';
  }

  /** Shown under the e-mail field after a press of Send: the address is there but wrong. */
  get showsEmailInvalid(): boolean {
    return this.attempted && this.trimmedEmail !== '' && !this.isEmailValid;
  }

  pick(reason: SupportReason): void {
    if (reason === this.reason) return;
    platform.haptics.feedback('selection');
    this.reason = reason;
    Analytics.track('support_reason_selected', { reason: SupportReason.code(reason) });
    this.#notify();
  }

  setIncludeDiagnostics(on: boolean): void {
    this.includeDiagnostics = on;
    this.#notify();
  }

  toggleShowDiagnostics(): void {
    this.showDiagnostics = !this.showDiagnostics;
    this.#notify();
  }

  // ---- sending --------------------------------------------------------------------------------

  async send(): Promise<void> {
    if (this.phase === 'sending') return;
    this.attempted = true;
    const reason = this.reason;
    if (!this.canSend || reason === undefined) {
      this.#notify();
      return;
    }
    spawn(() => SupportService.saveEmail(this.trimmedEmail), 'support save email');
    this.phase = 'sending';
    this.#notify();
    const accepted = await SupportService.send(this.ticket(reason));
    if (!this.#shown) return;
    if (accepted) {
      platform.haptics.feedback('medium');
      this.#trackSent('server');
      this.phase = 'sent';
    } else {
      platform.haptics.feedback('heavy');
      Analytics.track('support_failed', { reason: SupportReason.code(reason) });
      this.phase = 'failed';
    }
    this.#notify();
  }

  /** The failure card's action: the same ticket as an e-mail, else copied with the address. */
  async sendByMail(): Promise<void> {
    const reason = this.reason;
    if (reason === undefined) return;
    const ticket = this.ticket(reason);
    let opened = false;
    if (this.canMail) {
      try {
        opened = await platform.launcher.openExternal(mailLink(Settings.supportEmail, ticket));
      } catch {
        opened = false;
      }
    }
    if (opened) {
      this.#trackSent('mail');
      return;
    }
    if (!this.#shown) return;
    await platform.clipboard.writeText(`${Settings.supportEmail}\n${ticket.subject}\n\n${ticket.body}`);
    this.#trackSent('copy');
    if (!this.#shown) return;
    this.copiedNotice = L10n.supportCopied;
    this.#notify();
  }

  /** The ticket as the form stands now. */
  ticket(reason: SupportReason): SupportTicket {
    return new SupportTicket({
      id: this.ticketId,
      reason: SupportReason.code(reason),
      message: this.message.trim(),
      email: this.trimmedEmail,
      language: AppInfo.localeTag,
      diagnostics: this.includeDiagnostics ? this.diagnostics : '',
    });
  }

  /** Computed at every read, so it follows the connection. */
  get diagnostics(): string {
    const { controller } = this;
    const country = Region.country;
    const deviceId = DeviceIdentity.registration?.deviceId;
    return SupportService.diagnostics({
      version: AppInfo.version,
      build: AppInfo.buildNumber,
      device: `android, ${platform.device.osVersion}`,
      language: AppInfo.localeTag,
      region: AppInfo.localeCountry,
      regionRule: country !== undefined && Region.blocksIKEv2(country) ? country : undefined,
      vpn: controller.connecting ? 'connecting' : controller.status.state,
      server: controller.shownServer?.location,
      mode: ProtocolSettings.mode,
      doubleHop: ProtocolSettings.doubleHop,
      entry: ProtocolSettings.entryLocation,
      deviceId,
      extra: this.info,
    });
  }

  /** When the sheet has gone, whichever way it was closed. */
  dispose(): void {
    if (!this.#shown) return;
    this.#shown = false;
    if (this.phase !== 'sent') Analytics.track('support_closed', { reason: this.#code, phase: this.phase });
  }

  get #code(): string {
    return this.reason === undefined ? 'none' : SupportReason.code(this.reason);
  }

  #trackSent(via: 'server' | 'mail' | 'copy'): void {
    Analytics.track('support_sent', { reason: this.#code, via, diagnostics: this.includeDiagnostics, source: this.source });
  }

  #notify(): void {
    if (this.#shown) this.notifyListeners();
  }
}

/** A mail link to `address` whose subject and body are percent-encoded as UTF-8. */
export function mailLink(address: string, ticket: SupportTicket): string {
  return `mailto:${address}?subject=${encodeURIComponent(ticket.subject)}&body=${encodeURIComponent(ticket.body)}`;
}
