// The home screen's state: the hub that presents the app's overlays one at a time, answers the
// engine's prompts, performs the app's own links and opens the other screens. No React here;
// the view renders what this says and tells it when it is put on and taken off the screen.

import { ChangeNotifier } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import { DeepLink, APP_LINK_SCHEME, type DeepLinkTarget } from '../../core/deep_link';
import { DeviceStatus, type DeviceNotice } from '../../core/quota/device_status';
import type { Announcement, AppBanner } from '../../core/remote_config/announcements';
import { RemoteConfig } from '../../core/remote_config/remote_config';
import type { Server } from '../../core/models/server';
import { LatencyProbe } from '../../core/servers/latency_probe';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { AppUpdate } from '../../core/update/app_update';
import type { ConnectionController, ConnectPrompt } from '../../core/vpn/connection_controller';
import { VpnPermission } from '../../core/vpn/vpn_permission';
import { WhatsNew, type WhatsNewItem } from '../../core/whats_new';
import { platform } from '../../platform/platform';
import type { LifecycleState } from '../../platform/types';
import type { HeroState } from '../widgets/globe_dial/hero_state';
import { heroStateOf, parseLenient, wantedBanner } from './home_model';

/** Where the home screen stands in the route stack; the view answers for its route. */
export interface HomeHost {
  /** The home has a route of its own in a navigator. */
  hasRoute(): boolean;
  /** The home's route is the topmost one of its navigator. */
  isCurrentRoute(): boolean;
  /** Closes every page, sheet and dialog above the home. */
  popToHome(): void;
}

/** Support reasons the home pre-chooses. */
export type HomeSupportReason = 'other';

/** The screens and sheets of other parts of the app that the home opens. Each completes when
 *  what it opened has closed. */
export interface HomeNeighbours {
  openDashboard?(controller: ConnectionController): Promise<unknown>;
  openServers?(controller: ConnectionController): Promise<unknown>;
  openSplit?(controller: ConnectionController): Promise<unknown>;
  openProtocolSheet?(controller: ConnectionController): Promise<unknown>;
  showWhatsNew?(items: readonly WhatsNewItem[]): Promise<unknown>;
  /** True when the user chose to go on. */
  showPermissionExplainer?(): Promise<boolean | undefined>;
  /** True when the split pitch is due after this manual disconnect. */
  noteManualDisconnect?(since: number | undefined): Promise<boolean>;
  showSplitPitch?(controller: ConnectionController): Promise<unknown>;
  openSupport?(controller: ConnectionController, source: string, reason: HomeSupportReason, info: string): Promise<unknown>;
}

export interface NoticeContext {
  /** Evaluated once the picture has loaded, before anything is shown. */
  canShow(): boolean;
  /** The calling view still exists. */
  shown(): boolean;
  openSupport?: HomeNeighbours['openSupport'];
}

/** The dialogs the home presents; tests replace them. */
export interface HomeOverlays {
  presentDeviceNotice(controller: ConnectionController, notice: DeviceNotice, context: NoticeContext): Promise<boolean | undefined>;
  loadAnnouncementImage(address: string | undefined): Promise<Uint8Array | undefined>;
  showAnnouncementCard(announcement: Announcement, image: Uint8Array | undefined): Promise<boolean>;
  showBlockedAlert(controller: ConnectionController, source: string, context: { shown(): boolean; openSupport?: HomeNeighbours['openSupport'] }): Promise<void>;
}

export const CHECK_AT_START_MS = 1_200;
export const CHECK_AFTER_CHANGE_MS = 600;
export const CHECK_AFTER_RETURN_MS = 1_500;
export const CHECK_AFTER_NOTICE_MS = 800;
export const WHATS_NEW_AT_START_MS = 800;
const LINK_DELAY_MS = 300;
const EXPLAINED_PAUSE_MS = 450;
const PITCH_DELAY_MS = 800;

export class HomeScreenState extends ChangeNotifier {
  #checkTimer: ReturnType<typeof setTimeout> | undefined;
  #whatsNewTimer: ReturnType<typeof setTimeout> | undefined;
  /** A server notice is being presented or an announcement picture loads. */
  presenting = false;
  whatsNewOpen = false;
  #attached = false;
  /** Pauses of steps under way; the end of the screen cuts them short, so no caller waits for ever. */
  readonly #pauses = new Map<ReturnType<typeof setTimeout>, () => void>();
  #offs: (() => void)[] = [];
  #measuredList: readonly Server[] | undefined;
  #lifecycle: LifecycleState = 'foreground';

  readonly #prompt = (prompt: ConnectPrompt) => this.prompt(prompt);
  readonly #onLink = () => this.followDeepLink();

  constructor(
    readonly controller: ConnectionController,
    private readonly host: HomeHost,
    private readonly neighbours: HomeNeighbours,
    private readonly overlays: HomeOverlays,
  ) {
    super();
  }

  get attached(): boolean {
    return this.#attached;
  }

  get hero(): HeroState {
    return heroStateOf(this.controller);
  }

  /** The home is the page the user sees in an app in the foreground. */
  get onScreen(): boolean {
    return this.#attached && this.host.isCurrentRoute() && platform.lifecycle.state === 'foreground';
  }

  /** Something is under way that an overlay must not cover. */
  get busyForAnnouncement(): boolean {
    const c = this.controller;
    return c.connecting || c.status.state === 'connecting' || this.whatsNewOpen || DeepLink.pending !== undefined;
  }

  start(): void {
    if (this.#attached) return;
    this.#attached = true;
    this.#measure();
    this.#offs.push(ServerCatalog.changed.subscribe(() => this.#measure()));
    const c = this.controller;
    c.onPrompt = this.#prompt;
    this.#offs.push(c.subscribe(() => this.checkSoon(CHECK_AFTER_CHANGE_MS)));
    c.startLiveChecks();
    this.#lifecycle = platform.lifecycle.state;
    this.#offs.push(platform.lifecycle.onChange((state) => this.#lifecycleChanged(state)));
    DeepLink.onLink = this.#onLink;
    this.#whatsNewTimer = setTimeout(() => {
      this.#whatsNewTimer = undefined;
      spawn(() => this.showWhatsNewIfDue(), "what's new");
    }, WHATS_NEW_AT_START_MS);
    this.checkSoon(CHECK_AT_START_MS);
  }

  /** The view calls it once its first frame is on screen: a link may have come before the home existed. */
  firstFrameDrawn(): void {
    this.followDeepLink();
  }

  dispose(): void {
    if (!this.#attached) return;
    this.#attached = false;
    clearTimeout(this.#checkTimer);
    this.#checkTimer = undefined;
    clearTimeout(this.#whatsNewTimer);
    this.#whatsNewTimer = undefined;
    for (const [timer, resolve] of this.#pauses) {
      clearTimeout(timer);
      resolve();
    }
    this.#pauses.clear();
    if (DeepLink.onLink === this.#onLink) DeepLink.onLink = undefined;
    for (const off of this.#offs.splice(0)) off();
    this.controller.stopLiveChecks();
    if (this.controller.onPrompt === this.#prompt) this.controller.onPrompt = undefined;
  }

  rebuild(): void {
    if (this.#attached) this.notifyListeners();
  }

  /** The last caller wins: a burst of triggers gives one check after the last of them. */
  checkSoon(delayMs: number): void {
    if (!this.#attached) return;
    clearTimeout(this.#checkTimer);
    this.#checkTimer = setTimeout(() => {
      this.#checkTimer = undefined;
      spawn(() => this.showAnnouncementIfDue(), 'overlay check');
    }, delayMs);
  }

  #later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#pauses.delete(timer);
        resolve();
      }, ms);
      this.#pauses.set(timer, resolve);
    });
  }

  #lifecycleChanged(state: LifecycleState): void {
    const previous = this.#lifecycle;
    this.#lifecycle = state;
    if (state !== 'foreground' || previous === 'foreground') return;
    this.rebuild();
    this.checkSoon(CHECK_AFTER_RETURN_MS);
    spawn(() => this.controller.checkLiveTunnel('return'), 'live check');
  }

  /** Measures the list while the tunnel is down: at start, and again when a list arrives or
   *  changes later (at start it may still be empty). A list is measured once. */
  #measure(): void {
    const c = this.controller;
    if (c.status.state !== 'disconnected' || c.connecting) return;
    const list = ServerCatalog.servers;
    if (list.length === 0 || list === this.#measuredList) return;
    this.#measuredList = list;
    spawn(async () => {
      await LatencyProbe.measure(list);
      this.rebuild();
    }, 'latency');
    this.rebuild();
  }

  // ---- overlays --------------------------------------------------------------------------------

  async showAnnouncementIfDue(): Promise<void> {
    if (!this.onScreen || this.presenting || this.busyForAnnouncement) return;
    const notice = DeviceStatus.dueNotice();
    if (notice !== undefined) {
      this.presenting = true;
      let answer: boolean | undefined;
      try {
        answer = await this.overlays.presentDeviceNotice(this.controller, notice, {
          canShow: () => this.onScreen && !this.busyForAnnouncement,
          shown: () => this.#attached,
          openSupport: this.neighbours.openSupport,
        });
      } finally {
        this.presenting = false;
      }
      if (answer === true) this.checkSoon(CHECK_AFTER_NOTICE_MS);
      return;
    }
    const announcement = RemoteConfig.dueAnnouncement();
    if (announcement === undefined) return;
    this.presenting = true;
    let picture: Uint8Array | undefined;
    try {
      picture = await this.overlays.loadAnnouncementImage(announcement.image);
    } finally {
      this.presenting = false;
    }
    if (!this.onScreen || this.busyForAnnouncement) return;
    // It may have stopped being due, or been replaced, while its picture loaded.
    if (RemoteConfig.dueAnnouncement()?.id !== announcement.id) return;
    RemoteConfig.markShown(announcement);
    const tapped = await this.overlays.showAnnouncementCard(announcement, picture);
    if (tapped && this.#attached) this.follow(announcement.url);
  }

  async showWhatsNewIfDue(): Promise<void> {
    if (!this.onScreen || !WhatsNew.isDue || this.busyForAnnouncement) return;
    const items = WhatsNew.items;
    const show = this.neighbours.showWhatsNew;
    if (items.length === 0 || show === undefined) return;
    WhatsNew.markShown();
    this.whatsNewOpen = true;
    try {
      await show(items);
    } finally {
      this.whatsNewOpen = false;
      this.checkSoon(CHECK_AFTER_CHANGE_MS);
    }
  }

  /** The engine's question before a connect and after a blocked run; false stops the connect. */
  async prompt(prompt: ConnectPrompt): Promise<boolean | undefined> {
    if (!this.#attached) return false;
    try {
      if (prompt === 'blocked') {
        await this.overlays.showBlockedAlert(this.controller, this.controller.source, {
          shown: () => this.#attached,
          openSupport: this.neighbours.openSupport,
        });
        return false;
      }
      const explain = this.neighbours.showPermissionExplainer;
      if (explain === undefined) return undefined;
      const answer = (await explain()) === true;
      if (answer) {
        await VpnPermission.markExplained();
        await this.#later(EXPLAINED_PAUSE_MS);
      }
      return answer;
    } finally {
      this.checkSoon(CHECK_AFTER_CHANGE_MS);
    }
  }

  // ---- links -----------------------------------------------------------------------------------

  followDeepLink(): void {
    if (DeepLink.pending === undefined || !this.#attached || !this.host.hasRoute()) return;
    if (!this.host.isCurrentRoute()) this.host.popToHome();
    const link = DeepLink.take();
    if (link === undefined) return;
    spawn(async () => {
      await this.#later(LINK_DELAY_MS);
      if (this.#attached) await this.perform(link);
    }, 'app link');
  }

  async perform(link: DeepLinkTarget): Promise<void> {
    switch (link) {
      case 'modes':
      case 'double':
        await this.neighbours.openProtocolSheet?.(this.controller);
        break;
      case 'servers':
        await this.openServers();
        break;
      case 'streak':
      case 'language':
      case 'appearance':
        await this.openDashboard();
        break;
      default:
        break;
    }
    this.checkSoon(CHECK_AFTER_CHANGE_MS);
  }

  /** An announcement's or a banner's address: the app's own links go through the link path, web
   *  addresses to an outside browser, anything else nowhere. */
  follow(url: string | undefined): void {
    const address = parseLenient(url);
    if (address === undefined || !this.#attached) return;
    const scheme = address.protocol.slice(0, -1).toLowerCase();
    if (scheme === APP_LINK_SCHEME) DeepLink.receive(address);
    else if (scheme === 'https' || scheme === 'http') spawn(() => platform.launcher.openExternal(address.href), 'open link');
  }

  // ---- pages -----------------------------------------------------------------------------------

  openDashboard(): Promise<void> {
    return this.#openPage(this.neighbours.openDashboard);
  }

  openServers(): Promise<void> {
    return this.#openPage(this.neighbours.openServers);
  }

  openSplit(): Promise<void> {
    return this.#openPage(this.neighbours.openSplit);
  }

  async #openPage(open: ((controller: ConnectionController) => Promise<unknown>) | undefined): Promise<void> {
    if (open === undefined) return;
    await open(this.controller);
    if (!this.#attached) return;
    this.rebuild();
    this.checkSoon(CHECK_AFTER_CHANGE_MS);
  }

  openProtocolSheet(): void {
    const open = this.neighbours.openProtocolSheet;
    if (open !== undefined) spawn(() => open(this.controller), 'protocol sheet');
  }

  /** The connect button; a manual disconnect of a connected tunnel may be followed by the split pitch. */
  async toggle(): Promise<void> {
    const c = this.controller;
    const manualDisconnect = c.status.state === 'connected' && !c.connecting;
    const since = c.status.since;
    await c.toggle();
    if (!manualDisconnect) return;
    const pitch = (await this.neighbours.noteManualDisconnect?.(since)) === true;
    if (!pitch) return;
    await this.#later(PITCH_DELAY_MS);
    if (this.onScreen) await this.neighbours.showSplitPitch?.(c);
  }

  // ---- banner ----------------------------------------------------------------------------------

  get banner(): AppBanner | undefined {
    return RemoteConfig.activeBanner((b) => wantedBanner(b.url)) ?? AppUpdate.androidHint;
  }

  closeBanner(banner: AppBanner): void {
    const closing = RemoteConfig.close(banner);
    // The closed mark is in memory at once; the write follows.
    this.rebuild();
    spawn(() => closing, 'close banner');
  }
}
