// The country sheet's state: the search and the summaries of what each offered country's lists hold.
import { ChangeNotifier } from '../../common/change_notifier';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import { joinedWithMore, presetName, splitCountryName } from './split_text';

/** Countries with ready-made lists, then more countries, as the sheet offers them. */
export const READY_COUNTRIES = ['RU', 'IR', 'CN', 'TR', 'US'] as const;
export const MORE_COUNTRIES = ['DE', 'NL', 'GB', 'CA', 'SG', 'AU'] as const;

export class SplitCountrySheetState extends ChangeNotifier {
  query = '';
  readonly summaries = new Map<string, string>();
  #shown = false;
  #loading: Promise<void> | undefined;

  get detected(): string | undefined {
    return SplitTunneling.detectedCountry;
  }

  /** The sheet is on screen; the summaries are read once however often the view attaches (StrictMode
   *  detaches and attaches the same state once more on mount). */
  attach(): Promise<void> {
    this.#shown = true;
    return (this.#loading ??= this.#loadSummaries());
  }

  detach(): void {
    this.#shown = false;
  }

  /** Reads every offered country's lists from the shipped asset, then redraws once. */
  async #loadSummaries(): Promise<void> {
    const codes = [...new Set([this.detected, ...READY_COUNTRIES, ...MORE_COUNTRIES].filter((c): c is string => c !== undefined))];
    for (const code of codes) {
      const presets = (await SplitTunneling.snapshotPresets(code)).filter((p) => p.modes.has('except'));
      const names = presets.map((p) => (p.id === 'all_in_country' ? L10n.splitAllInCountryTitle(splitCountryName(code)) : presetName(p)));
      this.summaries.set(code, joinedWithMore(names, 3, 3));
    }
    if (this.#shown) this.notifyListeners();
  }

  setQuery(query: string): void {
    this.query = query;
    this.notifyListeners();
  }

  matches(code: string): boolean {
    const q = this.query.trim().toLowerCase();
    if (q === '') return true;
    return splitCountryName(code).toLowerCase().includes(q) || code.toLowerCase().includes(q);
  }

  /** The country whose radio is on: the chosen one, else the detected one. */
  selected(code: string): boolean {
    return code === (SplitTunneling.chosenCountry ?? SplitTunneling.detectedCountry);
  }

}
