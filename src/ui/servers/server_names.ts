import { Server } from '../../core/models/server';
import { Strings } from '../../l10n/strings';

const displayNames = new Map<string, Intl.DisplayNames | undefined>();

function regionNames(language: string): Intl.DisplayNames | undefined {
  if (!displayNames.has(language)) {
    let names: Intl.DisplayNames | undefined;
    try {
      names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    } catch {
      names = undefined;
    }
    displayNames.set(language, names);
  }
  return displayNames.get(language);
}

/** The country of a server as a screen reader should say it: the app's own name for it, else the
 *  platform's name in the app language, else the back end's text (never a bare code when a name exists). */
export function spokenCountry(country: string): string {
  const code = Server.codeOf(country);
  if (code === '') return country;
  return Strings.optional(`place.country.${code}`) ?? regionNames(Strings.languageCode)?.of(code) ?? country;
}
