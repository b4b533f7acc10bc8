import { spawn } from '../../common/spawn';
import { AppUpdate } from '../../core/update/app_update';
import { L10n } from '../../l10n/l10n';
import { sp } from '../common/device';
import { useListenable } from '../common/use_listenable';
import { Palette } from '../theme/palette';
import { Mascot } from '../widgets/mascot/mascot';
import { openUpdateSite } from './open_update_download';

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
    <main
      style={{
        width: '100%',
        height: '100%',
        background: Palette.screen.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 420,
          padding: 28,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div style={{ width: 96, height: 96 }}>
          <Mascot mood="worried" interactive />
        </div>
        <h1 style={{ margin: '18px 0 0', color: Palette.ink.css, fontSize: sp(22), fontWeight: 700, lineHeight: 1.25 }}>
          {L10n.updateRequiredTitle}
        </h1>
        <p style={{ margin: '10px 0 0', color: Palette.textSecondary.css, fontSize: sp(14), lineHeight: 1.45 }}>{L10n.updateRequiredText}</p>
        {version !== '' && (
          <p style={{ margin: '8px 0 0', color: Palette.accent.css, fontSize: sp(13), fontWeight: 600 }}>{L10n.updateAvailable(version)}</p>
        )}
        <button type="button" className="varlim-filled-button" style={{ marginTop: 22, minHeight: 50, fontSize: sp(17), background: Palette.accent.css }} onClick={onUpdate}>
          {L10n.updateButton}
        </button>
        {hasSite && (
          <button
            type="button"
            onClick={() => spawn(() => openUpdateSite(), 'update_site')}
            style={{
              marginTop: 6,
              border: 'none',
              background: 'transparent',
              color: Palette.accent.css,
              fontSize: sp(15),
              fontWeight: 600,
              padding: '10px 16px',
              borderRadius: 20,
              cursor: 'pointer',
            }}
          >
            {L10n.updateSite}
          </button>
        )}
      </div>
    </main>
  );
}
