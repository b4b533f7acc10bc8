// The add-site sheet's state: the typed text, its live check, the subdomain switch and where the text came from.
import { ChangeNotifier } from '../../common/change_notifier';
import { isSiteDomain } from '../../core/split/normalize_domain';
import { SplitTunneling } from '../../core/split/split_tunneling';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import { Haptic } from '../common/device';

export class SplitAddSheetState extends ChangeNotifier {
  text = '';
  focused = false;
  subdomains = true;
  fromClipboard = false;
  error: string | undefined;
  #shown = false;
  /** The text is still the prefill, which the opener already normalised. */
  #asPrefilled = false;

  constructor(
    prefill: string | undefined,
    private readonly onAdded: () => void,
  ) {
    super();
    if (prefill !== undefined) {
      this.text = prefill;
      this.fromClipboard = true;
      this.#asPrefilled = true;
    }
  }

  /** What the preview shows and exactly what an add stores. The text is normalised once: a second
   *  pass over a domain can take off one more "www." ("www.www.example.com" gives "www.example.com"). */
  get domain(): string | undefined {
    if (this.#asPrefilled) return isSiteDomain(this.text) ? this.text : undefined;
    return SplitTunneling.normalizeDomain(this.text);
  }

  setText(text: string): void {
    this.#asPrefilled = false;
    this.text = text;
    this.error = undefined;
    this.notifyListeners();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.notifyListeners();
  }

  setSubdomains(on: boolean): void {
    this.subdomains = on;
    this.notifyListeners();
  }

  clear(): void {
    this.fromClipboard = false;
    this.setText('');
  }

  async paste(): Promise<void> {
    const text = ((await platform.clipboard.readText()) ?? '').trim();
    if (text === '' || !this.#shown) return;
    this.fromClipboard = true;
    this.setText(text);
  }

  add(): void {
    const domain = this.domain;
    if (domain === undefined) {
      this.error = L10n.splitAddInvalid;
      this.notifyListeners();
      return;
    }
    if (!SplitTunneling.addDomain(domain, this.subdomains, this.fromClipboard ? 'clipboard' : 'manual')) {
      this.error = L10n.splitAddDuplicate;
      this.notifyListeners();
      return;
    }
    if (!SplitTunneling.enabled) SplitTunneling.setEnabled(true);
    Haptic.medium();
    this.onAdded();
  }

  /** The sheet is on screen. StrictMode detaches and attaches the same state once more on mount. */
  attach(): void {
    this.#shown = true;
  }

  /** The sheet has gone: a paste that comes back later is dropped. */
  detach(): void {
    this.#shown = false;
  }
}
