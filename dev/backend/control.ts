// The control path: tests and developers switch bases, swap data and read what the
// back end received. Reachable on every base under /__control/, even a dead one,
// and never subject to the app header checks.
import type { BackendData } from './data';
import type { SwitchChange } from './state';
import type { BackendState } from './state';
import type { BaseMode, RouteAnswer } from './types';

/**
 * Has no leading slash; `handleControl` matches its path in the same form.
 */
export const CONTROL_PREFIX = '__control/';

/**
 * The runtime counterpart of the BaseMode type: a mode missing from this list is refused with a
 * 400 even if the type allows it.
 */
const MODES: readonly BaseMode[] = ['up', 'dead', 'silent', 'fail'];

/**
 * Arrays and null also have typeof "object", so both are excluded explicitly.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Copies only the fields that were sent, so setBase can tell "not mentioned" from a new value. One
 * invalid field rejects the whole change and nothing is applied in part. An empty object is valid
 * and gives an empty change; unknown keys are ignored.
 */
function switchChange(raw: unknown): SwitchChange | undefined {
  if (!isObject(raw)) return undefined;
  const change: SwitchChange = {};
  if (raw.mode !== undefined) {
    if (!MODES.includes(raw.mode as BaseMode)) return undefined;
    change.mode = raw.mode as BaseMode;
  }
  if (raw.status !== undefined) {
    // Number.isInteger also turns away numeric strings, so "503" fails while 503 passes.
    if (!Number.isInteger(raw.status) || (raw.status as number) < 100 || (raw.status as number) > 599) return undefined;
    change.status = raw.status as number;
  }
  if (raw.delayMs !== undefined) {
    // Written as a negated comparison so that NaN is refused along with negative numbers.
    if (typeof raw.delayMs !== 'number' || !(raw.delayMs >= 0)) return undefined;
    change.delayMs = raw.delayMs;
  }
  if (raw.paths !== undefined) {
    // Unlike the other fields, null is a legal value here and is passed on as such. An empty array
    // passes too.
    if (raw.paths !== null && !(Array.isArray(raw.paths) && raw.paths.every((p) => typeof p === 'string'))) return undefined;
    change.paths = raw.paths as string[] | null;
  }
  return change;
}

export function handleControl(
  state: BackendState,
  bases: readonly string[],
  method: string,
  path: string,
  query: URLSearchParams,
  body: unknown,
): RouteAnswer {
  const bad = (error: string): RouteAnswer => ({ status: 400, json: { error } });
  // "__control/base/1" gives what = "base" and arg = "1"; arg keeps any further slashes. A path
  // that does not match leaves both undefined and ends in a 404.
  const [, what, arg] = /^__control\/([a-z]+)(?:\/(.+))?$/.exec(path) ?? [];

  if (method === 'GET' && what === 'state') {
    return { status: 200, json: { bases, switches: state.switches, received: state.received.length, devices: state.devices.size } };
  }
  if (method === 'GET' && what === 'received') {
    // A missing parameter returns the full list, whereas an empty `path=` is still a filter, on
    // the empty string.
    const only = query.get('path');
    return { status: 200, json: only === null ? state.received : state.receivedFor(only) };
  }
  // Everything below changes state, so it accepts POST only.
  if (method !== 'POST') return { status: 404, json: { error: 'not_found' } };

  switch (what) {
    case 'reset':
      state.reset();
      return { status: 200, json: {} };
    case 'received':
      // Leaves the switch and reaches the final 404, as an unknown command does.
      if (arg !== 'clear') break;
      // Empties the array in place, so anything holding the same array sees it cleared.
      state.received.length = 0;
      return { status: 200, json: {} };
    case 'base': {
      // A missing arg becomes NaN and "1.5" is not an integer, so both are refused before the
      // index is used.
      const index = Number(arg);
      if (!Number.isInteger(index) || index < 0 || index >= state.switches.length) return bad('no such base');
      const change = switchChange(body);
      if (!change) return bad('expected {mode?, status?, delayMs?, paths?}');
      return { status: 200, json: state.setBase(index, change) };
    }
    case 'data': {
      const name = arg as keyof BackendData | undefined;
      if (name === undefined || !(name in state.data)) return bad('no such data');
      const current: unknown = state.data[name];
      // Only the outer kind has to match, array for array and object for object; the contents are
      // not inspected. Null needs its own test because its typeof is "object".
      if (Array.isArray(current) !== Array.isArray(body) || typeof body !== 'object' || body === null) {
        return bad(Array.isArray(current) ? 'expected an array' : 'expected an object');
      }
      // Replaces the whole value without merging, so fields left out of the body are gone
      // afterwards.
      (state.data as unknown as Record<string, unknown>)[name] = body;
      return { status: 200, json: {} };
    }
    case 'devices': {
      if (!isObject(body) || typeof body.deviceId !== 'string' || typeof body.secret !== 'string') {
        return bad('expected {deviceId, secret, installId?}');
      }
      // An installId that is absent or not a string falls back to the deviceId instead of failing
      // the request.
      const installId = typeof body.installId === 'string' ? body.installId : body.deviceId;
      state.devices.add({ deviceId: body.deviceId, installId, secret: body.secret });
      return { status: 200, json: {} };
    }
  }
  return { status: 404, json: { error: 'not_found' } };
}
