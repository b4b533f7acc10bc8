// The card dialog of remote announcements and sheet-style server notices, and the picture loader
// both use, so a card never opens with a broken or half-loaded picture.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { Analytics } from '../../core/analytics/analytics';
import type { Announcement } from '../../core/remote_config/announcements';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import { AppTheme } from '../app_theme/app_theme';
import { Haptic, useReducedMotion } from '../common/device';
import { RootNavigator, showDialog, type Motion, type RouteStack } from '../nav';
import { Curves, Springs } from '../widgets/curves';
import { CloseIcon } from '../widgets/icons';
import { PressScale } from '../widgets/press_scale';
import css from './announcement_card.module.css';
import { parseLenient } from './home_model';

const IMAGE_TIMEOUT_MS = 8_000;

/** The picture bytes of an announcement or notice, or undefined for anything that is not a picture. */
export async function loadAnnouncementImage(address: string | undefined): Promise<Uint8Array | undefined> {
  const url = parseLenient(address);
  // Remote content names the address: only a web picture is fetched, never a local or app resource.
  if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) return undefined;
  try {
    const answer = await platform.http.request({ method: 'GET', url: url.href, timeoutMs: IMAGE_TIMEOUT_MS });
    if (answer.kind !== 'answer' || answer.status !== 200 || answer.body.length === 0) return undefined;
    return (await decodes(answer.body)) ? answer.body : undefined;
  } catch {
    return undefined;
  }
}

async function decodes(bytes: Uint8Array): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return false;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/** The scrim behind the card: darker in the dark appearance. */
export const cardBarrier = (): string => `rgba(0, 0, 0, ${AppTheme.dark ? 0.6 : 0.45})`;

const ENTRANCE_MS = { spring: 520, ease: 300 } as const;
const FADE_IN_MS = 220;
const EXIT_MS = 200;

/** The dialog route of a card: the card brings its own entrance (a fade and a spring or an easing
 *  scale from 0.9), so the route adds none; on the way out the scale runs back along an ease-in. */
export function cardDialogMotion(entrance: 'spring' | 'ease'): (entering: boolean) => Motion {
  return (entering) =>
    entering
      ? { from: {}, to: {}, durationMs: ENTRANCE_MS[entrance], curve: Curves.linear }
      : { from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1, transform: 'scale(1)' }, durationMs: EXIT_MS, curve: Curves.easeIn };
}

export interface AnnouncementCardProps {
  title: string;
  text?: string;
  actionTitle?: string;
  closeTitle?: string;
  image?: Uint8Array;
  onAction(): void;
  onClose(): void;
  /** How the card comes in: the announcement springs, a notice eases. */
  entrance?: 'spring' | 'ease';
}

/** The card's fields for an announcement: no main button without a link to follow. */
export function announcementCardProps(announcement: Announcement): Pick<AnnouncementCardProps, 'title' | 'text' | 'actionTitle'> {
  return {
    title: announcement.title.text,
    text: announcement.text?.text,
    actionTitle: announcement.url !== undefined ? announcement.buttonTitle?.text : undefined,
  };
}

/** The picture of the card, from its bytes; the address is released with the view. */
function Picture({ image }: { image: Uint8Array }) {
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = img.current;
    if (!el) return;
    const url = URL.createObjectURL(new Blob([image as Uint8Array<ArrayBuffer>]));
    el.src = url;
    return () => URL.revokeObjectURL(url);
  }, [image]);
  return <img ref={img} alt="" draggable={false} className={css.picture} />;
}

export function AnnouncementCard({ title, text, actionTitle, closeTitle, image, onAction, onClose, entrance = 'spring' }: AnnouncementCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  const hasPicture = image !== undefined;

  const entered = useRef(false);

  useLayoutEffect(() => {
    const el = card.current;
    // Once, also where the development build runs the effect twice.
    if (!el || still || entered.current) return;
    entered.current = true;
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS, easing: Curves.easeOut.css });
    el.animate([{ transform: 'scale(0.9)' }, { transform: 'scale(1)' }], {
      duration: ENTRANCE_MS[entrance],
      easing: entrance === 'spring' ? Springs.sheet.css : Curves.easeOutCubic.css,
    });
  }, []); // eslint-disable-line react-hooks/exhaustive-deps -- the entrance plays once

  return (
    <div ref={card} className={css.card} data-picture={hasPicture}>
      <div className={css.panel}>
        {hasPicture && (
          <div aria-hidden="true" className={css.pictureBox}>
            <Picture image={image} />
          </div>
        )}
        <div className={css.content}>
          {/* Every text of a card comes from the back end: each takes its own direction. */}
          <h2 dir="auto" className={css.title}>
            {title}
          </h2>
          {text !== undefined && text !== '' && (
            <p dir="auto" className={css.text}>
              {text}
            </p>
          )}
          <div className={css.buttons}>
            {actionTitle !== undefined && (
              <PressScale role="button" label={actionTitle} onTap={onAction} className={css.action}>
                <FitText text={actionTitle} />
              </PressScale>
            )}
            <PressScale role="button" label={closeTitle ?? L10n.announcementClose} onTap={onClose} className={css.dismiss}>
              {closeTitle === undefined ? L10n.announcementClose : <bdi>{closeTitle}</bdi>}
            </PressScale>
          </div>
        </div>
      </div>
      <PressScale role="button" label={L10n.commonClose} scale={0.85} onTap={onClose} className={css.close}>
        <CloseIcon size={16} />
      </PressScale>
    </div>
  );
}

/** One line that shrinks its type until it fits. */
function FitText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const room = box.clientWidth - 36;
    const need = el.scrollWidth;
    setScale(need > room && need > 0 ? Math.max(0.6, room / need) : 1);
  }, [text]);
  return (
    <span ref={ref} dir="auto" className={css.fitText} style={{ '--fit': scale } as CSSProperties}>
      {text}
    </span>
  );
}

/** Shows a due announcement; true when the user pressed its main button. */
export async function showAnnouncementCard(
  announcement: Announcement,
  image: Uint8Array | undefined,
  stack: RouteStack = RootNavigator,
): Promise<boolean> {
  Haptic.light();
  Analytics.track('announcement_viewed', { id: announcement.id, image: image !== undefined });
  const answer = await showDialog<boolean>(
    (route) => (
      <AnnouncementCard
        {...announcementCardProps(announcement)}
        image={image}
        onAction={() => {
          Haptic.selection();
          route.close(true);
        }}
        onClose={() => route.close(false)}
      />
    ),
    { name: 'announcement', label: announcement.title.text, barrierColor: cardBarrier, dialogMotion: cardDialogMotion('spring') },
    stack,
  );
  if (answer === true) Analytics.track('announcement_tapped', { id: announcement.id, url: announcement.url });
  else Analytics.track('announcement_closed', { id: announcement.id });
  return answer === true;
}
