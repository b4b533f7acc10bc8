// The colours and labels the route views read while they render, so a change of
// appearance or language reaches open sheets and dialogs at the next rebuild.
import { L10n } from '../../l10n/l10n';
import { Palette } from '../theme/palette';

/** The scrim behind sheets and dialogs. */
export const defaultBarrier = (): string => Palette.dim.css;
/** The fill of a sheet. */
export const sheetBackground = (): string => Palette.white.css;
/** The drag handle: the main text colour, faint. */
export const handleColor = (): string => Palette.ink.withOpacity(0.22).css;
/** The accessible name of everything that closes a route without a result. */
export const barrierLabel = (): string => L10n.commonClose;
