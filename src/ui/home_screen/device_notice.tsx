// A due server notice over the home screen: as the announcement card or as a plain alert. The
// showing and the answer are recorded and reported; support and link answers are carried out.
import { Analytics } from '../../core/analytics/analytics';
import { spawn } from '../../common/spawn';
import { APP_LINK_SCHEME, DeepLink } from '../../core/deep_link';
import { ConnectionReports } from '../../core/diagnostics/connection_reports';
import type { DeviceNotice, NoticeAction } from '../../core/quota/device_status';
import type { ConnectionController } from '../../core/vpn/connection_controller';
import { L10n } from '../../l10n/l10n';
import { platform } from '../../platform/platform';
import { Haptic } from '../common/device';
import { RootNavigator, showAlert, showDialog, type AlertAction, type RouteStack } from '../nav';
import { AnnouncementCard, cardBarrier, cardDialogMotion, loadAnnouncementImage } from './announcement_card';
import { parseLenient } from './home_model';
import type { NoticeContext } from './home_screen_state';

/** Shows the notice and carries out the answer. Undefined when nothing was shown; true after
 *  dismiss or notifications; false after support or link, or when the view went away meanwhile. */
export async function presentDeviceNotice(
  controller: ConnectionController,
  notice: DeviceNotice,
  context: NoticeContext,
  stack: RouteStack = RootNavigator,
): Promise<boolean | undefined> {
  const image = await loadAnnouncementImage(notice.image);
  if (!context.shown() || !context.canShow()) return undefined;

  notice.markShown();
  report(notice, 'shown', { style: notice.style });
  Haptic.light();

  const answer: NoticeAction = (await ask(notice, image, stack)) ?? 'dismiss';
  report(notice, answer);
  if (answer === 'dismiss') return true;

  spawn(() => notice.markActed(), 'notice acted');
  if (!context.shown()) return false;
  switch (answer) {
    case 'support':
      await context.openSupport?.(controller, 'notice', 'other', `notice: ${notice.id}`);
      return false;
    case 'link': {
      const url = notice.button?.url;
      const address = parseLenient(url);
      if (address === undefined) return false;
      if (address.protocol.slice(0, -1).toLowerCase() === APP_LINK_SCHEME) DeepLink.receive(address);
      else await platform.launcher.openExternal(address.href);
      return false;
    }
    case 'notifications':
      return true;
  }
}

function report(notice: DeviceNotice, action: 'shown' | NoticeAction, extra: { style?: string } = {}): void {
  ConnectionReports.notice(action, notice.id);
  if (action === 'shown') Analytics.track('notice_shown', { id: notice.id, kind: notice.kind, style: extra.style });
  else Analytics.track('notice_action', { id: notice.id, kind: notice.kind, action });
}

function ask(notice: DeviceNotice, image: Uint8Array | undefined, stack: RouteStack): Promise<NoticeAction | undefined> {
  const main = notice.button;
  if (notice.style === 'alert') {
    // The secondary button, whatever its action, only closes the alert: it answers dismiss.
    const actions: AlertAction<NoticeAction | undefined>[] = [{ label: notice.secondary?.title ?? L10n.commonOk, value: undefined }];
    if (main !== undefined) actions.push({ label: main.title, value: main.action });
    return showAlert<NoticeAction | undefined>(
      {
        title: notice.title === '' ? undefined : notice.title,
        message: notice.text === '' ? undefined : notice.text,
        isolate: true,
        actions,
      },
      stack,
    ).then((value) => value ?? undefined);
  }
  return showDialog<NoticeAction>(
    (route) => (
      <AnnouncementCard
        title={notice.title}
        text={notice.text}
        actionTitle={main?.title}
        closeTitle={notice.secondary?.title}
        image={image}
        entrance="ease"
        onAction={() => {
          Haptic.selection();
          if (main !== undefined) route.close(main.action);
        }}
        onClose={() => route.close(undefined)}
      />
    ),
    { name: 'notice', label: notice.title, barrierColor: cardBarrier, dialogMotion: cardDialogMotion('ease') },
    stack,
  );
}
