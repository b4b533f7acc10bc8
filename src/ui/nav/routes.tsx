import { useId, type ReactNode } from 'react';
import css from './routes.module.css';
import { RootNavigator, type PageTransition, type Route, type RouteOptions, type RouteStack } from './route_stack';

type Without<T> = Omit<RouteOptions<T>, 'kind' | 'render'>;

/** Pushes a full-screen page and waits until it is closed; its result, or undefined after back. */
export function pushPage<T = void>(
  render: (route: Route<T>) => ReactNode,
  options: Without<T> & { transition?: PageTransition } = {},
  stack: RouteStack = RootNavigator,
): Promise<T | undefined> {
  return stack.push<T>({ ...options, kind: 'page', render });
}

/** Pushes a full-screen dialog page (it rises from the bottom). */
export function pushFullscreenDialog<T = void>(
  render: (route: Route<T>) => ReactNode,
  options: Without<T> = {},
  stack: RouteStack = RootNavigator,
): Promise<T | undefined> {
  return stack.push<T>({ ...options, kind: 'fullscreenDialog', render });
}

/** Opens a modal bottom sheet; undefined when it is dragged away, the scrim is tapped or back is pressed. */
export function showSheet<T = void>(
  render: (route: Route<T>) => ReactNode,
  options: Without<T> = {},
  stack: RouteStack = RootNavigator,
): Promise<T | undefined> {
  return stack.push<T>({ ...options, kind: 'sheet', render });
}

/** Opens a modal dialog over the whole app. */
export function showDialog<T = void>(
  render: (route: Route<T>) => ReactNode,
  options: Without<T> = {},
  stack: RouteStack = RootNavigator,
): Promise<T | undefined> {
  return stack.push<T>({ ...options, kind: 'dialog', render });
}

export interface AlertAction<T> {
  label: string;
  value: T;
  /** A destructive choice is shown in the error colour. */
  destructive?: boolean;
}

export interface AlertOptions<T> {
  title?: string;
  /** The body; none or an empty text shows no body. */
  message?: string;
  /** The title and the message come from outside the app (a back-end notice): each takes the
   *  direction of its own text, so a sentence in another script keeps its punctuation in place. */
  isolate?: boolean;
  actions: readonly AlertAction<T>[];
  /** A tap outside closes the alert with no answer (default true). */
  dismissible?: boolean;
}

/** A standard alert: a title, a message and text buttons in the given order; the answer is the
 *  value of the tapped button, or undefined when the alert was closed otherwise. */
export function showAlert<T>(alert: AlertOptions<T>, stack: RouteStack = RootNavigator): Promise<T | undefined> {
  return stack.push<T>({
    kind: 'dialog',
    name: 'alert',
    label: alert.title ?? (alert.message || undefined),
    barrierDismissible: alert.dismissible ?? true,
    render: (route) => <AlertDialog alert={alert} onAnswer={(value) => route.close(value)} />,
  });
}

function AlertDialog<T>({ alert, onAnswer }: { alert: AlertOptions<T>; onAnswer: (value: T) => void }) {
  const messageId = useId();
  const hasMessage = alert.message !== undefined && alert.message !== '';
  const dir = alert.isolate === true ? 'auto' : undefined;
  return (
    <div
      role="alertdialog"
      aria-label={alert.title}
      aria-describedby={hasMessage ? messageId : undefined}
      className={css.alert}
    >
      {alert.title !== undefined && (
        <h2 dir={dir} className={css.title}>{alert.title}</h2>
      )}
      {hasMessage && (
        <p id={messageId} dir={dir} className={css.message}>
          {alert.message}
        </p>
      )}
      <div className={css.actions}>
        {alert.actions.map((action, i) => (
          <button
            key={i}
            type="button"
            autoFocus={i === alert.actions.length - 1}
            onClick={() => onAnswer(action.value)}
            className={css.action}
            data-destructive={action.destructive === true}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
