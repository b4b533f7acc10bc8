import { useId, type ReactNode } from 'react';
import { sp } from '../common/device';
import { Palette } from '../theme/palette';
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
  message: string;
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
    label: alert.title ?? alert.message,
    barrierDismissible: alert.dismissible ?? true,
    render: (route) => <AlertDialog alert={alert} onAnswer={(value) => route.close(value)} />,
  });
}

function AlertDialog<T>({ alert, onAnswer }: { alert: AlertOptions<T>; onAnswer: (value: T) => void }) {
  const messageId = useId();
  return (
    <div
      role="alertdialog"
      aria-label={alert.title}
      aria-describedby={messageId}
      style={{
        background: Palette.white.css,
        color: Palette.ink.css,
        borderRadius: 28,
        padding: '24px 24px 18px',
        boxSizing: 'border-box',
        minWidth: 280,
        boxShadow: `0 12px 32px ${Palette.shadow.withOpacity(0.18).css}`,
      }}
    >
      {alert.title !== undefined && (
        <h2 style={{ margin: '0 0 14px', fontSize: sp(22), fontWeight: 600, lineHeight: 1.3 }}>{alert.title}</h2>
      )}
      <p id={messageId} style={{ margin: 0, fontSize: sp(15), lineHeight: 1.5, color: Palette.textSecondary.css, whiteSpace: 'pre-wrap' }}>
        {alert.message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 22 }}>
        {alert.actions.map((action, i) => (
          <button
            key={i}
            type="button"
            autoFocus={i === alert.actions.length - 1}
            onClick={() => onAnswer(action.value)}
            style={{
              border: 'none',
              background: 'transparent',
              color: (action.destructive ? Palette.red : Palette.accent).css,
              font: 'inherit',
              fontSize: sp(15),
              fontWeight: 600,
              padding: '10px 14px',
              borderRadius: 20,
              cursor: 'pointer',
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
