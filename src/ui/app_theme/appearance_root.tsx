import { useLayoutEffect, type ReactNode } from 'react';
import { AppLanguage } from '../../l10n/app_language';
import { useListenable } from '../common/use_listenable';
import { applyVarlimTheme, varlimTheme } from '../theme/varlim_theme';
import { AppTheme } from './app_theme';
import '../theme/theme.css';

export interface Appearance {
  readonly dark: boolean;
  readonly language: string;
  /** The BCP-47 tag of the language, for `lang` and `Intl`. */
  readonly tag: string;
  readonly dir: 'ltr' | 'rtl';
}

/** Re-renders the caller whenever the app language or the dark flag changes. */
export function useAppearance(): Appearance {
  useListenable(AppTheme.isDark);
  useListenable(AppLanguage.notifier);
  return {
    dark: AppTheme.dark,
    language: AppLanguage.current,
    tag: AppLanguage.locale.tag,
    dir: AppLanguage.isRtl ? 'rtl' : 'ltr',
  };
}

/**
 * The top of the view tree. A change of language or appearance re-renders everything below from here: `render` is
 * called again, so every view reads `L10n` and `Palette` afresh, while the element types stay the same and nothing
 * remounts (open pages and sheets keep their state). Views below must not be memoised against these changes.
 */
export function AppearanceRoot({ render }: { render: () => ReactNode }) {
  const { dark, tag, dir } = useAppearance();
  useLayoutEffect(() => {
    const root = document.documentElement;
    applyVarlimTheme(root, varlimTheme());
    root.lang = tag;
    root.dir = dir;
  }, [dark, tag, dir]);
  return (
    <div className="varlim-root" lang={tag} dir={dir}>
      {render()}
    </div>
  );
}
