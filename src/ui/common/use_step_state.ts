import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useListenable } from './use_listenable';
import { useOptionalRoute } from '../nav';
import type { StepState } from './step_state';

const never = () => () => {};

/** The step's state for the life of the view: made once, attached while the view is mounted and
 *  its page is not on its way out (a step being popped must not lead on any more). The flow's
 *  callbacks of the latest render are the ones the state calls. */
export function useStepState<C, S extends StepState<C>>(create: (callbacks: C) => S, callbacks: C): S {
  const [state] = useState(() => create(callbacks));
  useListenable(state);
  useLayoutEffect(() => {
    state.takeCallbacks(callbacks);
  });
  const route = useOptionalRoute();
  const leaving = useSyncExternalStore(route?.stack.subscribe ?? never, () => route !== undefined && !route.isActive);
  useEffect(() => {
    if (leaving) return;
    state.attach();
    return () => state.detach();
  }, [state, leaving]);
  return state;
}
