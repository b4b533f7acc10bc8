import { spawn } from '../../common/spawn';
import { AppUpdate } from '../../core/update/app_update';
import { L10n } from '../../l10n/l10n';
import { useListenable } from '../common/use_listenable';
import { Mascot } from '../widgets/mascot/mascot';
import { openUpdateSite } from './open_update_download';
import css from './update_required_screen.module.css';

export interface UpdateRequiredScreenProps {
  /** The download action; the root passes `openUpdateDownload`. */
  onUpdate: () => void;
}

/** Stops the use of a build that is too old: the root shows it in place of the whole app. Its
 *  content follows every evaluation of the update information. */
export function UpdateRequiredScreen({ onUpdate }: UpdateRequiredScreenProps) {
  useListenable(AppUpdate.changed);
  const info = AppUpdate.info;
  const version = info?.latestVersion ?? '';
  const hasSite = info?.page !== undefined || info?.url !== undefined;
  return (
    <main className={css.screen}>
      <div className={css.column}>
        <div className={css.mascot}>
          <Mascot mood="worried" interactive />
        </div>
        <h1 className={css.title}>{L10n.updateRequiredTitle}</h1>
        <p className={css.text}>{L10n.updateRequiredText}</p>
        {version !== '' && <p className={css.version}>{L10n.updateAvailable(version)}</p>}
        <button type="button" className={css.download} onClick={onUpdate}>
          {L10n.updateButton}
        </button>
        {hasSite && (
          <button type="button" onClick={() => spawn(() => openUpdateSite(), 'update_site')} className={css.site}>
            {L10n.updateSite}
          </button>
        )}
      </div>
    </main>
  );
}
