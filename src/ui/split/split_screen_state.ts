// The split screen's state: what the page derives from the split store and the connection, the
// first-visit how sheet, the mode choice, the paused card's switch to auto, and adding a site.
import { Analytics } from '../../core/analytics/analytics';
import { ChangeNotifier } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import type { Server } from '../../core/models/server';
import { Region } from '../../core/region';
import { SplitTunneling } from '../../core/split/split_tunneling';
import type { SplitMode } from '../../core/split/split_types';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { ProtocolSettings } from '../../core/vpn/protocol_settings';
import { platform } from '../../platform/platform';
import { Haptic } from '../common/device';

/** What the split pages use of the app's connection controller. */
export type SplitController = Pick<
  ConnectionController,
  'status' | 'connecting' | 'transport' | 'current' | 'selected' | 'suggested' | 'mode' | 'shownServer' | 'connect' | 'protocolsChanged' | 'subscribe' | 'version'
>;

export const HOW_DELAY_MS = 500;
/** Clipboard text this long or longer is no address worth offering. */
const PREFILL_MAX = 300;

export interface SplitScreenOpeners {
  openHow(): void;
  openAdd(prefill: string | undefined, city: string | undefined): void;
}

export class SplitScreenState extends ChangeNotifier {
  howTimer: ReturnType<typeof setTimeout> | undefined;
  #shown = false;
  readonly #openers: SplitScreenOpeners;
  readonly #offs: (() => void)[] = [];

  constructor(
    readonly controller: SplitController,
    openers: SplitScreenOpeners,
  ) {
    super();
    this.#openers = openers;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** When the page is put on screen. */
  start(): void {
    if (this.#shown) return;
    this.#shown = true;
    SplitTunneling.screenOpened();
    const follow = () => this.notifyListeners();
    this.#offs.push(SplitTunneling.changed.subscribe(follow), this.controller.subscribe(follow));
    spawn(async () => {
      await SplitTunneling.setDetected(Region.country);
      await SplitTunneling.refreshLists();
    }, 'split lists');
    if (!SplitTunneling.firstRunDone) {
      this.howTimer = setTimeout(() => {
        this.howTimer = undefined;
        if (!this.#shown) return;
        // Stored before the sheet opens: closing it at once must not bring it back.
        SplitTunneling.markFirstRunDone();
        this.#openers.openHow();
      }, HOW_DELAY_MS);
    }
  }

  /** When the page goes: the edits made on it and its sheets travel to a live tunnel now. */
  dispose(): void {
    if (!this.#shown) return;
    this.#shown = false;
    clearTimeout(this.howTimer);
    this.howTimer = undefined;
    for (const off of this.#offs.splice(0)) off();
    SplitTunneling.screenClosed();
    SplitTunneling.applyPendingChanges();
  }

  get mode(): SplitMode {
    return SplitTunneling.mode;
  }

  /** Split tunnelling is on but the connection mode is one whose tunnels carry no split routing. */
  get paused(): boolean {
    return SplitTunneling.enabled && this.controller.mode === 'ghost';
  }

  get country(): string | undefined {
    return SplitTunneling.chosenCountry ?? SplitTunneling.detectedCountry;
  }

  /** The country has no lists of its own, only the whole-country preset. */
  get countryWithoutSets(): boolean {
    return SplitTunneling.presets[0]?.id === 'all_in_country';
  }

  get shownServer(): Server | undefined {
    return this.controller.shownServer;
  }

  select(mode: SplitMode): void {
    if (mode === SplitTunneling.mode) return;
    Haptic.selection();
    SplitTunneling.setMode(mode);
  }

  switchToAuto(): void {
    Haptic.selection();
    spawn(() => ProtocolSettings.setMode('auto'), 'protocol mode');
    Analytics.track('protocol_changed', { mode: 'auto', source: 'split' });
    spawn(() => this.controller.protocolsChanged(), 'protocols changed');
  }

  /** Offers the add sheet, prefilled with an address the clipboard holds. */
  async addSite(): Promise<void> {
    let prefill: string | undefined;
    const clipboard = platform.clipboard;
    if (await clipboard.hasText()) {
      const text = ((await clipboard.readText()) ?? '').trim();
      if (text.length < PREFILL_MAX && text.includes('.')) prefill = SplitTunneling.normalizeDomain(text);
    }
    if (!this.#shown) return;
    this.#openers.openAdd(prefill, this.shownServer?.cityName);
  }
}
