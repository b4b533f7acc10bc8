// The IP check: the public address the back end sees, where it places it and the provider.
// Asked once per opening; with the tunnel down the same answer also renews the stored country.
import { ChangeNotifier } from '../../common/change_notifier';
import { debugLog, describeError } from '../../common/debug_log';
import { spawn } from '../../common/spawn';
import { Region, type ConnectionInfo, type RegionService } from '../../core/region';

export class IpCheckState extends ChangeNotifier {
  info: ConnectionInfo | undefined;
  loading = true;
  #shown = false;
  #asked = false;

  constructor(
    /** The tunnel was up, with no run, when the sheet was built; the sheet never follows it. */
    readonly tunnelUp: boolean,
    private readonly region: Pick<RegionService, 'refresh'> = Region,
  ) {
    super();
  }

  start(): void {
    this.#shown = true;
    if (this.#asked) return;
    this.#asked = true;
    spawn(async () => {
      let info: ConnectionInfo | undefined;
      try {
        info = await this.region.refresh({ tunnelUp: this.tunnelUp });
      } catch (error) {
        // An answer that does not read as a public connection shows as no answer, not as a
        // check that never ends.
        debugLog(`ip check: ${describeError(error)}`);
      }
      if (!this.#shown) return;
      this.info = info;
      this.loading = false;
      this.notifyListeners();
    }, 'ip_check');
  }

  stop(): void {
    this.#shown = false;
  }

  /** "City, Country" after the flag of the country code (empty without a two-letter code). */
  get location(): string | undefined {
    const place = this.info?.place;
    return place === undefined ? undefined : `${this.info!.flag} ${place}`;
  }
}
