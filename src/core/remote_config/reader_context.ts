import { AppLanguage } from '../../l10n/app_language';
import { AppInfo } from '../app_info';
import { Region } from '../region';

/** What remote content is matched and resolved against, read at the moment of use. */
export interface ReaderContext {
  /** The user's country, upper-case, or undefined when none is known. */
  country: string | undefined;
  /** The current app language code, such as "en" or "pt-BR". */
  language: string;
  /** The installed app version, such as "2.4". */
  appVersion: string;
}

export function currentLanguage(): string {
  return AppLanguage.current;
}

export function currentReaderContext(): ReaderContext {
  return { country: Region.country, language: AppLanguage.current, appVersion: AppInfo.version };
}
