import { ChangeNotifier } from '../../common/change_notifier';

/** The two ticks of the consent screen. They live only as long as the screen: nothing is stored,
 *  so a restart before the acceptance shows both unticked again. */
export class ConsentState extends ChangeNotifier {
  data = false;
  legal = false;

  get canAccept(): boolean {
    return this.data && this.legal;
  }

  setData(ticked: boolean): void {
    if (this.data === ticked) return;
    this.data = ticked;
    this.notifyListeners();
  }

  setLegal(ticked: boolean): void {
    if (this.legal === ticked) return;
    this.legal = ticked;
    this.notifyListeners();
  }
}
