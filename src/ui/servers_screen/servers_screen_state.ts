// The servers screen's state: what is shown as chosen, the measurement and refresh it runs, and
// the four ways to choose. The list, the latency results, the favourites and the loads are read
// from their services at every build, so a rebuild always shows their current values.
import { Analytics } from '../../core/analytics/analytics';
import { ChangeNotifier } from '../../common/change_notifier';
import { spawn } from '../../common/spawn';
import { Server } from '../../core/models/server';
import { LatencyProbe } from '../../core/servers/latency_probe';
import { RegionalAccess } from '../../core/servers/regional_access';
import { ServerCatalog } from '../../core/servers/server_catalog';
import { CityChoice, FastestChoice, FreeChoice, ServerChoice } from '../../core/servers/server_choice';
import { ServerLoad } from '../../core/servers/server_load';
import { ServerPicks } from '../../core/servers/server_picks';
import { ServerShortlist } from '../../core/servers/server_shortlist';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { countryName } from '../widgets/flags';
import { Latency } from '../widgets/latency';

/** What the screen needs of the connection engine. */
export type ServersController = Pick<ConnectionController, 'status' | 'connecting' | 'current' | 'selected' | 'suggested' | 'pick'>;

/** How the screen leaves: its route. */
export interface ServersRoute {
  /** Still on the stack (not popped or leaving). */
  readonly isActive: boolean;
  close(): void;
}

export const SERVER_REGIONS = ['americas', 'europe', 'asiaPacific', 'other'] as const;
export type ServerRegion = (typeof SERVER_REGIONS)[number];

const AMERICAS_CITIES: ReadonlySet<string> = new Set(['San Francisco', 'New York', 'Toronto', 'Atlanta']);
const EUROPE_CITIES: ReadonlySet<string> = new Set(['London', 'Amsterdam', 'Frankfurt']);
const ASIA_PACIFIC_CITIES: ReadonlySet<string> = new Set(['Singapore', 'Sydney']);
const EUROPE: ReadonlySet<string> = new Set(
  'AL AD AT BA BE BG BY CH CY CZ DE DK EE ES FI FR GB UK GR HR HU IE IS IT LI LT LU LV MC MD ME MK MT NL NO PL PT RO RS RU SE SI SK SM UA'.split(' '),
);
const AMERICAS: ReadonlySet<string> = new Set('AR BO BR CA CL CO CR CU DO EC GT HN JM MX NI PA PE PR PY SV US UY VE'.split(' '));
const ASIA_PACIFIC: ReadonlySet<string> = new Set('AU BD CN HK ID IN JP KH KR KZ LK MN MY NP NZ PH PK SG TH TW VN'.split(' '));

export const ServerRegion = {
  all: SERVER_REGIONS,
  /** The known hub cities decide first, so a city sorts right even when its country text is not recognised. */
  of(server: Server): ServerRegion {
    const city = server.location;
    if (AMERICAS_CITIES.has(city)) return 'americas';
    if (EUROPE_CITIES.has(city)) return 'europe';
    if (ASIA_PACIFIC_CITIES.has(city)) return 'asiaPacific';
    const code = Server.codeOf(server.country);
    if (EUROPE.has(code)) return 'europe';
    if (AMERICAS.has(code)) return 'americas';
    if (ASIA_PACIFIC.has(code)) return 'asiaPacific';
    return 'other';
  },
  title(region: ServerRegion): string {
    switch (region) {
      case 'americas':
        return L10n.serversRegionAmericas;
      case 'europe':
        return L10n.serversRegionEurope;
      case 'asiaPacific':
        return L10n.serversRegionAsiaPacific;
      case 'other':
        return L10n.serversRegionOther;
    }
  },
} as const;

/** The best-for categories, in the order the screen shows them. */
export const BEST_FOR = [
  { name: 'gaming', code: 'DE', color: 0xffed453d },
  { name: 'videos', code: 'NL', color: 0xfff58c1f },
  { name: 'sport', code: 'AU', color: 0xff29c26b },
  { name: 'music', code: 'GB', color: 0xffa854ed },
  { name: 'social', code: 'CA', color: undefined },
] as const;
export type Category = (typeof BEST_FOR)[number];

export const CategoryTexts = {
  title(category: Category): string {
    switch (category.name) {
      case 'gaming':
        return L10n.serversSpecialGamimgTitle;
      case 'videos':
        return L10n.serversSpecialVideosTitle;
      case 'sport':
        return L10n.serversSpecialSportTitle;
      case 'music':
        return L10n.serversSpecialMusicTitle;
      case 'social':
        return L10n.serversSpecialSocialTitle;
    }
  },
  subtitle(category: Category): string {
    switch (category.name) {
      case 'gaming':
        return L10n.serversSpecialGamimgSubtitle;
      case 'videos':
        return L10n.serversSpecialVideosSubtitle;
      case 'sport':
        return L10n.serversSpecialSportSubtitle;
      case 'music':
        return L10n.serversSpecialMusicSubtitle;
      case 'social':
        return L10n.serversSpecialSocialSubtitle;
    }
  },
} as const;

export interface RegionGroup {
  readonly region: ServerRegion;
  readonly servers: readonly Server[];
}

/** The region groups of a list: sorted by country name, then city name (plain code-unit order),
 *  then split by region in the region order; empty regions are left out. */
export function regionGroups(servers: readonly Server[]): RegionGroup[] {
  // Names are worked out once per server, not once per comparison.
  const keyed = servers.map((server) => ({ server, country: countryName(server.country), city: server.cityName, region: ServerRegion.of(server) }));
  const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  keyed.sort((a, b) => byText(a.country, b.country) || byText(a.city, b.city));
  const groups: RegionGroup[] = [];
  for (const region of SERVER_REGIONS) {
    const inRegion = keyed.filter((k) => k.region === region).map((k) => k.server);
    if (inRegion.length > 0) groups.push({ region, servers: inRegion });
  }
  return groups;
}

/** Everything one build shows, computed from the services once: one copy of the latency
 *  results serves every row and tile of the build. */
export class ServersBuild {
  readonly servers: readonly Server[];
  readonly results: ReadonlyMap<string, number | undefined>;
  readonly picks: ServerPicks;
  /** A measurement started here is running: a server it has not reached yet is being tested. */
  readonly measuring: boolean;

  constructor(servers: readonly Server[], results: ReadonlyMap<string, number | undefined>, heldLocation: string | undefined, measuring = false) {
    this.servers = servers;
    this.results = results;
    this.measuring = measuring;
    this.picks = new ServerPicks({
      servers,
      isFree: (s) => RegionalAccess.isFree(s),
      pingOf: (s) => this.results.get(s.hostname),
      isDown: (s) => this.isDown(s),
      failedHosts: ServerCatalog.recentlyFailed,
      lastWorkingHost: ServerCatalog.lastWorkingHost,
      heldLocation,
      loadOf: (s) => ServerLoad.of(s),
    });
  }

  /** Measured without an answer. */
  isDown(server: Server): boolean {
    return this.results.has(server.hostname) && this.results.get(server.hostname) === undefined;
  }

  isMeasured(server: Server): boolean {
    return this.results.has(server.hostname);
  }

  /** A server never measured shows as being tested only while a measurement runs (none runs
   *  while the tunnel is up); otherwise it shows as unknown. */
  latency(server: Server): Latency {
    const measured = this.results.has(server.hostname);
    return Latency.of(this.results.get(server.hostname), !measured && this.measuring);
  }

  /** The server of a best-for tile: for gaming the quickest server anywhere, else (and for gaming
   *  with nothing measured) the first server of the category's country in list order. */
  serverFor(category: Category): Server | undefined {
    if (category.name === 'gaming') {
      const fastest = this.picks.fastest();
      if (fastest !== undefined) return fastest;
    }
    return this.servers.find((s) => Server.codeOf(s.country) === category.code);
  }
}

const CITY_BACK_MS = 700;
const MODE_BACK_MS = 500;

type Choice = FreeChoice | FastestChoice | CityChoice;

export class ServersScreenState extends ChangeNotifier {
  measuring = false;
  loading = false;
  /** A choice was made and the screen is about to close; never reset. */
  selecting = false;
  choice: Choice = new FreeChoice();
  heldLocation: string | undefined;

  readonly #controller: ServersController;
  readonly #route: ServersRoute;
  #attached = false;
  #started = false;

  constructor(controller: ServersController, route: ServersRoute) {
    super();
    this.#controller = controller;
    this.#route = route;
  }

  /** On screen and not on its way out. */
  get isShown(): boolean {
    return this.#attached && this.#route.isActive;
  }

  /** The server every screen shows for the connection. */
  get shownServer(): Server | undefined {
    const c = this.#controller;
    if (c.connecting || c.status.state === 'connected') {
      if (c.current !== undefined) return c.current;
    }
    return c.selected ?? c.suggested;
  }

  /** The view is on screen; the first call starts the screen's work. */
  attach(): void {
    this.#attached = true;
    if (this.#started) return;
    this.#started = true;
    this.choice = ServerChoice.resolve(undefined, this.shownServer?.location);
    spawn(() => this.loadChoice(), 'servers choice');
    if (ServerCatalog.servers.length === 0) spawn(() => this.reload(), 'servers reload');
    else spawn(() => this.measure(), 'servers measure');
  }

  detach(): void {
    this.#attached = false;
  }

  #rebuild(): void {
    if (this.isShown) this.notifyListeners();
  }

  /** The data of one build. */
  build(): ServersBuild {
    return new ServersBuild(ServerCatalog.servers, LatencyProbe.results, this.heldLocation, this.measuring);
  }

  async loadChoice(): Promise<void> {
    const choice = await ServerChoice.current(this.shownServer?.location);
    const held = await ServerChoice.heldFastest();
    if (!this.isShown || this.selecting) return;
    this.choice = choice;
    this.heldLocation = held;
    this.#rebuild();
  }

  /** Also the pull-to-refresh action. */
  async measure(): Promise<void> {
    if (this.measuring || this.#controller.status.state !== 'disconnected') return;
    this.measuring = true;
    this.#rebuild();
    try {
      await LatencyProbe.measure(ServerCatalog.servers);
    } finally {
      this.measuring = false;
    }
    this.#rebuild();
  }

  /** Also the retry of the failed card. */
  async reload(): Promise<void> {
    this.loading = true;
    this.#rebuild();
    try {
      await ServerCatalog.refresh();
    } finally {
      this.loading = false;
    }
    if (!this.isShown) return;
    this.#rebuild();
    spawn(() => this.measure(), 'servers measure');
  }

  async selectCity(server: Server): Promise<void> {
    await ServerChoice.store(new CityChoice(server.location));
    if (this.selecting || !this.isShown) return;
    this.selecting = true;
    Analytics.track('server_selected', { server: server.location, source: 'list', favorite: ServerShortlist.isFavorite(server) });
    this.choice = new CityChoice(server.location);
    this.#rebuild();
    await this.goBack(server, CITY_BACK_MS);
  }

  async selectFastest(): Promise<void> {
    const best = this.build().picks.fastestPick;
    if (best === undefined || this.selecting) return;
    this.selecting = true;
    Analytics.track('server_selected', { server: best.location, source: 'fastest' });
    await ServerChoice.store(new FastestChoice());
    await ServerChoice.holdFastest(best);
    if (!this.isShown) return;
    this.choice = new FastestChoice();
    this.#rebuild();
    await this.goBack(best, MODE_BACK_MS);
  }

  async selectFree(): Promise<void> {
    const server = this.build().picks.free;
    if (server === undefined || this.selecting) return;
    this.selecting = true;
    Analytics.track('server_selected', { server: server.location, source: 'free' });
    await ServerChoice.store(new FreeChoice());
    if (!this.isShown) return;
    this.choice = new FreeChoice();
    this.#rebuild();
    await this.goBack(server, MODE_BACK_MS);
  }

  async selectCategory(category: Category): Promise<void> {
    const server = this.build().serverFor(category);
    if (server === undefined) return;
    await this.selectCity(server);
  }

  /** Closes the screen after the check has shown, then hands the server to the engine. */
  async goBack(server: Server, delayMs: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    // The user went back meanwhile: the choice stays stored but nothing is picked.
    if (!this.isShown) return;
    this.#route.close();
    const controller = this.#controller;
    spawn(() => controller.pick(server), 'server pick');
  }

  async toggleFavorite(server: Server): Promise<void> {
    await ServerShortlist.toggleFavorite(server);
    Analytics.track('server_favorited', { server: server.location, favorite: ServerShortlist.isFavorite(server) });
    this.#rebuild();
  }

  /** The rows of a city are all chosen with it. */
  isChosen(server: Server): boolean {
    return this.choice.kind === 'city' && this.choice.location === server.location;
  }
}
