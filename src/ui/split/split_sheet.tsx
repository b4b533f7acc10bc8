import type { ReactNode } from 'react';
import { showSheet, type Route, type RouteStack } from '../nav';
import { Palette } from '../theme/palette';
import kit from './split_kit.module.css';

export interface SplitSheetOptions {
  /** The share of the height the sheet may use that its content fills. */
  heightFactor?: number;
  /** The accessible name of the sheet. */
  label?: string;
  name?: string;
}

/** Opens a split sheet over the app: drag handle, card background, the dim scrim; the sheet may
 *  take the whole height below the top inset. Settles with the value it is closed with. */
export function showSplitSheet<T = void>(
  stack: RouteStack,
  builder: (route: Route<T>) => ReactNode,
  { heightFactor, label, name }: SplitSheetOptions = {},
): Promise<T | undefined> {
  return showSheet<T>((route) => <div className={kit.inSheet}>{builder(route)}</div>, {
    heightFactor,
    label,
    name,
    dragHandle: true,
    // Every split sheet closes from its title's close mark or its own "Later".
    ownCloseControl: true,
    background: () => Palette.white.css,
    barrierColor: () => Palette.dim.css,
  }, stack);
}
