import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../common/change_notifier';

/** Re-renders the calling view on every notification of `notifier`. */
export function useListenable<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(notifier.subscribe, () => notifier.version);
  return notifier;
}
