import { ServerFlags } from '../../core/servers/server_flags';
import { Server } from '../../core/models/server';
import { platform } from '../../platform/platform';
import { useListenable } from '../common/use_listenable';
import type { CSSProperties } from 'react';
import css from './server_flag.module.css';
import { flagAsset, flagPath } from '../widgets/flags';
import { GlobeIcon } from '../widgets/icons';

export interface ServerFlagProps {
  server: Server;
  /** Diameter in px. */
  size: number;
  /** A thin ring over the edge. */
  ring?: boolean;
}

/** The round flag of a server's country: the app's own picture for the countries it ships,
 *  else the back end's picture once it has arrived, else the country's letters (or a globe). */
export function ServerFlag({ server, size, ring = false }: ServerFlagProps) {
  const code = Server.codeOf(server.country);
  const asset = flagAsset(code !== '' ? code : server.country);
  let picture;
  if (asset !== undefined) picture = <FlagImage src={platform.assets.url(flagPath(asset))} />;
  else if (server.flag === undefined) picture = <Placeholder code={code} size={size} />;
  else picture = <DownloadedFlag path={server.flag} code={code} size={size} />;
  return (
    <div
      aria-hidden="true"
      data-flag={asset ?? (server.flag !== undefined ? 'remote' : 'none')}
      className={css.flag}
      style={{ '--flag-size': `${size}px` } as CSSProperties}
    >
      {picture}
      {ring && <div className={css.ring} />}
    </div>
  );
}

function FlagImage({ src }: { src: string }) {
  return <img src={src} alt="" draggable={false} decoding="async" className={css.picture} />;
}

// One object URL per picture for the whole run: a long list shows the same few flags many times.
const objectUrls = new WeakMap<Uint8Array, string>();

function objectUrl(bytes: Uint8Array): string {
  let url = objectUrls.get(bytes);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    objectUrls.set(bytes, url);
  }
  return url;
}

/** Asks the flag service again whenever a picture has arrived; until then the letters show. */
function DownloadedFlag({ path, code, size }: { path: string; code: string; size: number }) {
  useListenable(ServerFlags.loaded);
  const bytes = ServerFlags.image(path);
  return bytes === undefined ? <Placeholder code={code} size={size} /> : <FlagImage src={objectUrl(bytes)} />;
}

/** A neutral disc with the country's letters, or a globe when the country is not known. */
function Placeholder({ code, size }: { code: string; size: number }) {
  return (
    <div data-flag-placeholder={code} className={css.placeholder}>
      {code !== '' ? (
        <span className={css.letters}>{code}</span>
      ) : (
        <GlobeIcon size={size * 0.55} className={css.globe} />
      )}
    </div>
  );
}
