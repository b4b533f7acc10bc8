/*
 * Keeps the user's split tunnelling choice together with the preset lists of a country, and builds
 * the Xray routing from the two. `load` restores the stored choice first, since it may name the
 * country whose lists are needed, and then takes the lists from the cache or the bundled asset;
 * `refreshLists` replaces them from the back end. Edits change the list of the current mode and
 * end in one save, which writes the preferences, marks the change as pending and raises `changed`.
 * Until a mode is marked as touched for a country, its recommended presets are computed rather
 * than stored. The app shares the single instance at the end.
 */
import { Analytics } from '../analytics/analytics';
import { ConfigApi } from '../api/config_api';
import { ValueNotifier } from '../../common/change_notifier';
import { debugLog } from '../../common/debug_log';
import { decodeUtf8, isObject, stringifyJson } from '../../common/json';
import { platform } from '../../platform/platform';
import { AppLanguage } from '../../l10n/app_language';
import { isSiteDomain, normalizeDomain } from './normalize_domain';
import { XrayRouting } from '../vpn/xray_config';
import { buildXrayRouting, routingKey } from './split_routing';
import { readStoredSplit, writeStoredSplit } from './split_settings_json';
import {
  SPLIT_MODES, SplitList, allInCountry, checkPresetDocument, countryCode, parsePresets, pickText, type ExcludedApp, type OwnSite,
  type SplitMode, type SplitPreset, type SplitService,
} from './split_types';

const SETTINGS_KEY = 'split.settings';
/**
 * Followed by the country code for the cached lists, and by the code and ".at" for the time they
 * were fetched, as in split.lists.DE and split.lists.DE.at.
 */
const LISTS_KEY = 'split.lists.';
const ASSET_PATH = 'assets/split/split-lists.json';
const LISTS_MAX_AGE_MS = 86_400_000;

export class SplitTunnelingService {
  /**
   * Set as soon as `load` begins, before the lists have arrived. `refreshLists` and `setDetected`
   * do nothing until then.
   */
  loaded = false;
  /**
   * While this is false, saves skip the preferences, so defaults cannot overwrite a stored choice
   * that has not been read yet.
   */
  #prefsReady = false;
  enabled = false;
  mode: SplitMode = 'except';
  /**
   * Undefined means that the detected country is followed.
   */
  chosenCountry: string | undefined;
  detectedCountry: string | undefined;
  /**
   * The country that `presets` and `universal` were loaded for. The touched marks are looked up
   * with it.
   */
  listsCountry: string | undefined;
  #lists: Record<SplitMode, SplitList> = { except: new SplitList(), only: new SplitList() };
  apps: ExcludedApp[] = [];
  firstRunDone = false;
  pitchShown = false;
  /**
   * Holds two kinds of marks: 'except' says the mode's defaults were written into its list at
   * least once, 'except.DE' says it happened with the lists of DE.
   */
  #touched = new Set<string>();
  pendingApply = false;
  /** Raised on every change of the choice or of the loaded lists. */
  readonly changed = new ValueNotifier(0);
  /** Raised when pending changes are to reach the tunnel. */
  readonly applyRequests = new ValueNotifier(0);
  /** Split pages on screen now. While one is, its edits stay pending and nothing is applied to the
   *  tunnel: they travel together when it closes. */
  readonly openScreens = new ValueNotifier(0);
  /**
   * Presets of both modes, unfiltered; `presetsFor` and `universalFor` pick those of one mode.
   */
  presets: SplitPreset[] = [];
  universal: SplitPreset[] = [];
  #asset: Promise<unknown> | undefined;

  get touched(): readonly string[] {
    // A copy, so callers cannot add marks.
    return [...this.#touched];
  }

  get list(): SplitList {
    // The live object, not a copy: whoever changes it must save afterwards.
    return this.#lists[this.mode];
  }

  listFor(mode: SplitMode): SplitList {
    return this.#lists[mode];
  }

  /** Test hook: back to the state of a fresh process (listeners stay). */
  reset(): void {
    this.loaded = false;
    this.#prefsReady = false;
    this.enabled = false;
    this.mode = 'except';
    this.chosenCountry = undefined;
    this.detectedCountry = undefined;
    this.listsCountry = undefined;
    this.#lists = { except: new SplitList(), only: new SplitList() };
    this.apps = [];
    this.firstRunDone = false;
    this.pitchShown = false;
    this.#touched = new Set();
    this.pendingApply = false;
    this.presets = [];
    this.universal = [];
    this.#asset = undefined;
    this.openScreens.value = 0;
    // Counts on instead of returning to 0, so listeners notice the reset. The stored settings are
    // not touched.
    this.changed.value++;
  }

  // ---- start-up ----

  async load(country: string): Promise<void> {
    this.loaded = true;
    // An unusable code falls back to US, so there is a country to load lists for. It must be set
    // before `#restore`, which may need it for the marks.
    this.detectedCountry = countryCode(country) ?? 'US';
    this.#prefsReady = true;
    const text = platform.preferences.getString(SETTINGS_KEY);
    if (text !== undefined) this.#restore(text);
    await this.#loadLists(this.chosenCountry ?? this.detectedCountry);
  }

  #restore(text: string): void {
    const stored = readStoredSplit(text, Date.now());
    // An unreadable value leaves the defaults as they are.
    if (stored === undefined) return;
    this.enabled = stored.enabled;
    this.mode = stored.mode;
    this.chosenCountry = stored.country;
    this.#lists = stored.lists;
    this.apps = stored.apps;
    this.firstRunDone = stored.firstRunDone;
    this.pitchShown = stored.pitchShown;
    if (stored.touched !== undefined) {
      for (const mark of stored.touched) this.#touched.add(mark);
    } else {
      // Stored before the touched marks existed: its lists were explicit choices.
      const cc = this.chosenCountry ?? this.detectedCountry;
      // `listsCountry` is not set yet at this point of `load`, so the marks use the country whose
      // lists are about to load.
      for (const mode of SPLIT_MODES) {
        this.#touched.add(mode);
        this.#touched.add(`${mode}.${cc}`);
      }
    }
  }

  // ---- defaults ----

  #touchedHere(mode: SplitMode): boolean {
    return this.#touched.has(`${mode}.${this.listsCountry}`);
  }

  /**
   * The presets that count as chosen without the user having picked them. Recommended ones are
   * offered again for each new country. local_network is offered until the mode was touched in any
   * country, so switching it off survives a change of country.
   */
  #newcomers(mode: SplitMode): string[] {
    const out = new Set<string>();
    for (const p of this.allPresets(mode)) {
      if ((p.recommended && p.id !== 'local_network') || (p.id === 'local_network' && !this.#touched.has(mode))) out.add(p.id);
    }
    return [...out];
  }

  effectivePresets(mode: SplitMode): Set<string> {
    const stored = this.#lists[mode].presets;
    // Once touched, the stored list is the whole truth and later recommended presets are not
    // added. Both branches return a new set that callers may change freely.
    if (this.#touchedHere(mode)) return new Set(stored);
    return new Set([...stored, ...this.#newcomers(mode)]);
  }

  /**
   * Turns the computed defaults into stored choices. Every edit of presets has to call it first:
   * deleting banks_de while it is just a default would remove nothing, and it would come back as a
   * default.
   */
  #materialize(mode: SplitMode): void {
    if (this.#touchedHere(mode)) return;
    // Must run before the marks are set, because the mark of the mode alone already removes
    // local_network from the newcomers.
    for (const id of this.#newcomers(mode)) this.#lists[mode].presets.add(id);
    this.#touched.add(mode);
    this.#touched.add(`${mode}.${this.listsCountry}`);
  }

  /**
   * Common end of every edit. Pass `pending: false` for state that has no effect on the tunnel.
   */
  #save({ pending = true }: { pending?: boolean } = {}): void {
    if (this.#prefsReady) {
      platform.preferences.setString(
        SETTINGS_KEY,
        writeStoredSplit({
          enabled: this.enabled,
          mode: this.mode,
          country: this.chosenCountry,
          lists: this.#lists,
          apps: this.apps,
          firstRunDone: this.firstRunDone,
          pitchShown: this.pitchShown,
          touched: [...this.#touched],
        }),
      );
    }
    if (pending) this.pendingApply = true;
    // Raised last, so listeners see the new state already stored and marked as pending.
    this.changed.value++;
  }

  // ---- the choice ----

  setEnabled(on: boolean, { source = 'screen' }: { source?: string } = {}): void {
    if (on === this.enabled) return;
    // Needed when switching on only; switching off leaves untouched defaults open to later lists.
    if (on) this.#materialize(this.mode);
    this.enabled = on;
    Analytics.track(on ? 'split_enabled' : 'split_disabled', { source });
    Analytics.setUserProperty('split_on', on ? 'true' : 'false');
    this.#save();
  }

  setMode(mode: SplitMode): void {
    if (mode === this.mode) return;
    // Fixes the defaults of the mode being entered, not of the one being left. Each mode keeps its
    // own list, so going back finds the earlier choice.
    this.#materialize(mode);
    this.mode = mode;
    Analytics.track('split_mode', { mode });
    this.#save();
  }

  togglePreset(preset: SplitPreset, on: boolean): void {
    this.#materialize(this.mode);
    const list = this.list;
    if (on) {
      list.presets.add(preset.id);
      // Clears the marks of single services, so the preset comes back complete. Switching off
      // leaves them as they are.
      for (const s of preset.services) list.disabledServices.delete(s.id);
    } else {
      list.presets.delete(preset.id);
    }
    Analytics.track('split_preset_toggled', { preset_id: preset.id, on });
    this.#save();
  }

  toggleService(service: SplitService, on: boolean, preset: SplitPreset): void {
    this.#materialize(this.mode);
    const list = this.list;
    if (on) {
      list.disabledServices.delete(service.id);
      // Switching on one service also switches on its preset, while the other services keep their
      // disabled marks.
      list.presets.add(preset.id);
    } else {
      list.disabledServices.add(service.id);
      // A preset with all services off would look chosen but route nothing, so it leaves the list.
      // With two services, the first one off keeps the preset and the second removes it.
      if (preset.services.every((s) => list.disabledServices.has(s.id))) list.presets.delete(preset.id);
    }
    this.#save();
  }

  /**
   * False covers both text that gives no domain and a domain already in the list.
   */
  addSite(text: string, includeSubdomains: boolean, source: string): boolean {
    const domain = normalizeDomain(text);
    return domain !== undefined && this.addDomain(domain, includeSubdomains, source);
  }

  /** `addSite` for a domain that `normalizeDomain` already gave (the add sheet's preview): stored as
   *  it is, since normalising twice can take off a second "www.". Refused when it is not of that form. */
  addDomain(domain: string, includeSubdomains: boolean, source: string): boolean {
    if (!isSiteDomain(domain)) return false;
    const list = this.list;
    // Compares the domain alone, within the current mode's list. Adding a site again with another
    // subdomain setting changes nothing; `setSubdomains` does that.
    if (list.sites.some((s) => s.domain === domain)) return false;
    const site: OwnSite = { domain, includeSubdomains, addedAt: Date.now(), source };
    // Newest first, in a new array, so an array handed out earlier keeps its content. Preset
    // defaults are not fixed by adding a site.
    list.sites = [site, ...list.sites];
    Analytics.track('split_site_added', { source });
    this.#save();
    return true;
  }

  removeSite(site: OwnSite): void {
    const list = this.list;
    // Matches by domain, which is unique within a list, so a site object from before an edit still
    // finds its entry.
    list.sites = list.sites.filter((s) => s.domain !== site.domain);
    Analytics.track('split_site_removed');
    this.#save();
  }

  setSubdomains(site: OwnSite, on: boolean): void {
    const list = this.list;
    const at = list.sites.findIndex((s) => s.domain === site.domain);
    // A site that is gone in the meantime causes no save.
    if (at < 0) return;
    list.sites = list.sites.map((s, i) => (i === at ? { ...s, includeSubdomains: on } : s));
    this.#save();
  }

  markFirstRunDone(): void {
    this.firstRunDone = true;
    this.#save({ pending: false });
  }

  markPitchShown(): void {
    this.pitchShown = true;
    this.#save({ pending: false });
  }

  /** A split page came on screen; each call is matched by one `screenClosed`. */
  screenOpened(): void {
    this.openScreens.value++;
  }

  screenClosed(): void {
    // Stops at 0, so a close without an open cannot hide a page opened later.
    if (this.openScreens.value > 0) this.openScreens.value--;
  }

  applyPendingChanges(): void {
    if (!this.pendingApply) return;
    // Cleared before the request is raised, so a listener that calls back in does not raise a
    // second one.
    this.pendingApply = false;
    this.applyRequests.value++;
  }

  isOn(preset: SplitPreset): boolean {
    return this.effectivePresets(this.mode).has(preset.id);
  }

  isServiceOn(service: SplitService): boolean {
    return !this.list.disabledServices.has(service.id);
  }

  isServiceOnIn(service: SplitService, preset: SplitPreset): boolean {
    // Disabled marks outlive their preset, so a service without a mark still counts as off when
    // its preset is off.
    return this.isOn(preset) && this.isServiceOn(service);
  }

  normalizeDomain(text: string): string | undefined {
    return normalizeDomain(text);
  }

  // ---- preset lists ----

  presetsFor(mode: SplitMode): SplitPreset[] {
    return this.presets.filter((p) => p.modes.has(mode));
  }

  universalFor(mode: SplitMode): SplitPreset[] {
    return this.universal.filter((p) => p.modes.has(mode));
  }

  allPresets(mode: SplitMode): SplitPreset[] {
    // The country's presets come before the universal ones, and the computed defaults follow the
    // same order.
    return [...this.presetsFor(mode), ...this.universalFor(mode)];
  }

  /** A language map's text for the app language. */
  pick(map: Readonly<Record<string, string>>): string | undefined {
    return pickText(map, AppLanguage.current);
  }

  allInCountry(code: string): SplitPreset {
    return allInCountry(code);
  }

  #countryInForce(): string | undefined {
    return this.chosenCountry ?? this.detectedCountry;
  }

  /** Accepts a preset-list document when one of its two lists is not empty. */
  #applyDocument(text: string): boolean {
    // Parses and checks everything before the two assignments, so a refused document leaves both
    // lists as they were. Whatever `parsePresets` or `checkPresetDocument` throws ends as false.
    try {
      const doc: unknown = JSON.parse(text);
      if (!isObject(doc)) return false;
      const presets = parsePresets(doc.presets);
      const universal = parsePresets(doc.universal);
      if (presets.length === 0 && universal.length === 0) return false;
      checkPresetDocument(presets, universal);
      this.presets = presets;
      this.universal = universal;
      return true;
    } catch {
      return false;
    }
  }

  #readAsset(): Promise<unknown> {
    // Stores the promise, not the result, so calls that overlap share one read. A missing or
    // broken asset gives undefined, and that is remembered too.
    return (this.#asset ??= (async () => {
      const read = await platform.assets.read(ASSET_PATH);
      if (read.kind !== 'bytes') return undefined;
      const text = decodeUtf8(read.bytes);
      if (text === undefined) return undefined;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return undefined;
      }
    })());
  }

  /**
   * Tries the cached copy, then the asset, then a preset generated from the code, so it ends with
   * at least one list filled. It does not raise `changed`; that is left to callers.
   */
  async #loadLists(cc: string): Promise<void> {
    this.listsCountry = cc;
    const cached = platform.preferences.getString(LISTS_KEY + cc);
    // The age of the copy does not matter here. `refreshLists` decides when to ask for a newer
    // one.
    if (cached !== undefined && this.#applyDocument(cached)) return;
    try {
      const asset = await this.#readAsset();
      if (!isObject(asset) || !isObject(asset.countries)) throw new Error('asset');
      const entry = asset.countries[cc];
      // A country's entry brings its own universal list, which replaces the asset's top-level one
      // instead of adding to it.
      if (isObject(entry)) {
        const presets = parsePresets(entry.presets);
        const universal = parsePresets(entry.universal);
        // Throws before the fields are assigned, so a refused entry leads to the fallback below
        // and not to half of it.
        checkPresetDocument(presets, universal);
        this.presets = presets;
        this.universal = universal;
      } else {
        const presets = [allInCountry(cc), ...parsePresets(asset.common_only)];
        const universal = parsePresets(asset.universal);
        checkPresetDocument(presets, universal);
        this.presets = presets;
        this.universal = universal;
      }
    } catch {
      this.presets = [allInCountry(cc)];
      this.universal = [];
    }
  }

  async refreshLists(): Promise<void> {
    if (!this.loaded) return;
    const cc = this.#countryInForce();
    if (cc === undefined) return;
    // Catches up when the country in force has changed without its lists being loaded.
    if (this.listsCountry !== cc) {
      await this.#loadLists(cc);
      this.changed.value++;
    }
    const at = platform.preferences.getInt(`${LISTS_KEY}${cc}.at`) ?? 0;
    // A missing time reads as 0 and lets the request through. The time is written after an
    // accepted answer alone, so a failed or refused one is asked for again on the next call.
    if (Date.now() - at < LISTS_MAX_AGE_MS) return;
    const answer = await ConfigApi.getJson(`split/lists?country=${encodeURIComponent(cc)}`);
    // The country may have changed during the request, and lists of the old one must not replace
    // those on show.
    if (!isObject(answer) || this.#countryInForce() !== cc) return;
    // An answer nested too deep to write back cannot be cached: refused like one that fails to parse.
    const text = stringifyJson({ presets: answer.presets ?? null, universal: answer.universal ?? null });
    // Applies the very text that goes into the cache, so the next start reads exactly what was
    // accepted here.
    if (text === undefined || !this.#applyDocument(text)) {
      debugLog(`split lists for ${cc} refused`);
      return;
    }
    platform.preferences.setString(LISTS_KEY + cc, text);
    platform.preferences.setInt(`${LISTS_KEY}${cc}.at`, Date.now());
    await platform.preferences.flush();
    this.changed.value++;
  }

  async setDetected(code: string | undefined): Promise<void> {
    const cc = countryCode(code);
    if (!this.loaded || cc === undefined) return;
    this.detectedCountry = cc;
    // The new detection is remembered even while a country is chosen, but the lists move only when
    // none is.
    if (this.chosenCountry === undefined && this.listsCountry !== cc) {
      await this.#loadLists(cc);
      this.changed.value++;
    }
  }

  async setCountry(code: string | undefined): Promise<void> {
    const cc = countryCode(code);
    // Picking the detected country clears the choice, so later detections are followed again. With
    // DE detected, picking DE stores undefined and picking NL stores NL. An unusable code clears
    // it as well.
    const next = cc === undefined || cc === this.detectedCountry ? undefined : cc;
    if (next === this.chosenCountry) return;
    this.chosenCountry = next;
    const inForce = this.#countryInForce() ?? 'US';
    await this.#loadLists(inForce);
    // Must follow the loading, since the defaults to fix come from the new country's lists. While
    // split tunnelling is off they stay open.
    if (this.enabled) this.#materialize(this.mode);
    Analytics.track('split_country_changed', { country: inForce });
    // Saved before the refresh, so the pick is stored and shown without waiting for the network.
    this.#save();
    await this.refreshLists();
  }

  /** The asset's country presets of any country, for summaries; never the cache. */
  async snapshotPresets(code: string): Promise<SplitPreset[]> {
    try {
      const asset = await this.#readAsset();
      if (!isObject(asset) || !isObject(asset.countries)) return [];
      const entry = asset.countries[code];
      // The code is used as given, so it has to be upper case to find its entry. A country without
      // one gets the generated preset; an unreadable asset gives an empty list.
      return isObject(entry) ? parsePresets(entry.presets) : [allInCountry(code)];
    } catch {
      return [];
    }
  }

  // ---- routing ----

  xrayRouting(forceLanDirect: boolean): XrayRouting {
    const mode = this.mode;
    // Passes the effective presets rather than the stored ones, so defaults the user has not
    // touched are routed too.
    return buildXrayRouting(
      { mode, list: this.#lists[mode], chosen: this.effectivePresets(mode), presets: this.allPresets(mode), apps: this.apps },
      forceLanDirect,
    );
  }

  /** The routing every Xray attempt carries, or none when split tunnelling changes nothing. */
  phoneRouting(): XrayRouting | undefined {
    if (!this.enabled) return undefined;
    // In mode only, the local network is forced to go direct.
    const r = this.xrayRouting(this.mode === 'only');
    // Any one of the three is reason enough to carry the routing, so a routing without entries is
    // still returned when one of its two flags is set.
    return r.listedViaVpn || !XrayRouting.isEmpty(r) || r.lanDirect ? r : undefined;
  }

  routingKey(routing: XrayRouting | undefined): string {
    return routingKey(routing);
  }
}

/**
 * Starts with defaults and reads nothing until `load` is called.
 */
export const SplitTunneling = new SplitTunnelingService();
