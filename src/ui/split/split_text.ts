// Texts the split pages derive from the split state: titles, subtitles, the summary and the chips.
import { SplitTunneling } from '../../core/split/split_tunneling';
import { presetSubtitle, presetTitle, type SplitMode, type SplitPreset } from '../../core/split/split_types';
import { AppLanguage } from '../../l10n/app_language';
import { L10n } from '../../l10n/l10n';
import { Strings } from '../../l10n/strings';

const ALL_IN_COUNTRY = 'all_in_country';

/** The display name of a country code: the language files' name, else the code itself. */
export function splitCountryName(code: string | undefined): string {
  if (code === undefined) return '';
  return Strings.optional(`place.country.${code}`) ?? Strings.optional(`Android.country.${code}`) ?? code;
}

/** A preset's own title in the app language (else its id). */
export function presetName(preset: SplitPreset): string {
  return presetTitle(preset, AppLanguage.current);
}

export function splitPresetTitle(preset: SplitPreset): string {
  if (preset.id === ALL_IN_COUNTRY) return L10n.splitAllInCountryTitle(splitCountryName(SplitTunneling.listsCountry));
  return presetName(preset);
}

/** "a, b, c and N more" past `limit` entries, else all of them joined. */
export function joinedWithMore(items: readonly string[], shown: number, limit: number): string {
  if (items.length > limit) return L10n.splitPresetMore(items.slice(0, shown).join(', '), items.length - shown);
  return items.join(', ');
}

export function splitPresetSubtitle(preset: SplitPreset, mode: SplitMode): string {
  if (preset.id === ALL_IN_COUNTRY) return L10n.splitAllInCountrySubtitle(preset.services[0]?.title ?? '');
  const own = presetSubtitle(preset, AppLanguage.current);
  if (own !== undefined) return own;
  const domains = preset.services.flatMap((s) => s.domains);
  if (preset.id.startsWith('blocked_')) return L10n.splitBlockedSubtitle(domains.length);
  if (mode === 'except') {
    const titles = preset.services.map((s) => s.title);
    return joinedWithMore(titles, 3, 4);
  }
  return joinedWithMore(domains, 2, 2);
}

/** The chosen presets of a mode that the loaded lists hold, in list order. */
function chosenPresets(mode: SplitMode): SplitPreset[] {
  const chosen = SplitTunneling.effectivePresets(mode);
  return SplitTunneling.allPresets(mode).filter((p) => chosen.has(p.id));
}

export function splitSummary(): string {
  const mode = SplitTunneling.mode;
  const n = chosenPresets(mode).length;
  const s = SplitTunneling.listFor(mode).sites.length;
  if (n + s === 0) return L10n.splitCountNone;
  let counts = mode === 'only' ? L10n.splitCountServices(n) : L10n.splitCountPresets(n);
  if (s > 0) counts = L10n.splitCountAnd(counts, L10n.splitCountSites(s));
  return mode === 'only' ? L10n.splitCountVpn(counts) : L10n.splitCountDirect(counts);
}

export function splitChips(): string[] {
  const mode = SplitTunneling.mode;
  const chips = chosenPresets(mode).map(splitPresetTitle);
  const s = SplitTunneling.listFor(mode).sites.length;
  if (s > 0) chips.push(L10n.splitPanelSites(s));
  return chips;
}

/** The services of the recommended presets, for the split suggestion; always of the mode "except". */
export function splitRecommendedLine(): string {
  const titles = SplitTunneling.allPresets('except')
    .filter((p) => p.recommended && p.id !== 'local_network')
    .flatMap((p) => p.services.map((s) => s.title));
  return joinedWithMore(titles, 3, 3);
}
