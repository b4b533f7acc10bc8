// The add-site sheet's state: the typed text, its live check, the subdomain switch and where the text came from.
import { ChangeNotifier } from '../../common/change_notifier';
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
  #shown = true;

  constructor(
    prefill: string | undefined,
    private readonly onAdded: () => void,
  ) {
    super();
    if (prefill !== undefined) {
      this.text = prefill;
      this.fromClipboard = true;
    }
  }

  get domain(): string | undefined {
    return SplitTunneling.normalizeDomain(this.text);
  }

  setText(text: string): void {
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
    if (!SplitTunneling.addSite(domain, this.subdomains, this.fromClipboard ? 'clipboard' : 'manual')) {
      this.error = L10n.splitAddDuplicate;
      this.notifyListeners();
      return;
    }
    if (!SplitTunneling.enabled) SplitTunneling.setEnabled(true);
    Haptic.medium();
    this.onAdded();
  }

  dispose(): void {
    this.#shown = false;
  }
}
