// The labels the route views read while they render, so a change of language reaches open sheets and dialogs at
// the next rebuild. Their default colours are in navigator.css, from the palette's custom properties.
import { L10n } from '../../l10n/l10n';

/** The accessible name of everything that closes a route without a result. */
export const barrierLabel = (): string => L10n.commonClose;
