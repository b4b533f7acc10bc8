import { createHash } from 'node:crypto';
import type { Route } from '../types';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Checks the registration body the app sends; the problem, or undefined when it is well formed. */
function problemOf(body: unknown): string | undefined {
  if (!isObject(body)) return 'expected a JSON object';
  if (typeof body.installId !== 'string' || body.installId === '') return 'installId must be a non-empty text';
  if (typeof body.tz !== 'string') return 'tz must be a text';
  if (typeof body.appVersion !== 'string') return 'appVersion must be a text';
  if (typeof body.existingUser !== 'boolean') return 'existingUser must be a boolean';
  if (body.platform !== 'android') return 'platform must be "android"';
  return undefined;
}

// Per-device tunnel credentials, stable for a device so a repeated registration answers the same.
function credentialsOf(deviceId: string): Record<string, unknown> {
  const digest = createHash('sha256').update(`credentials:${deviceId}`).digest('hex');
  const uuid = `${digest.slice(0, 8)}-${digest.slice(8, 12)}-4${digest.slice(13, 16)}-a${digest.slice(17, 20)}-${digest.slice(20, 32)}`;
  return { vless: { uuid }, hysteria2: { password: digest.slice(32, 64) } };
}

/** Registration: issues a device id and a signing secret for an installation, the same ones when
 *  it registers again. Signed requests are checked against what was issued here. */
export const device: Route = {
  method: 'POST',
  path: 'device',
  signature: 'none',
  handle: ({ state, json }) => {
    const body = json();
    const problem = problemOf(body);
    if (problem !== undefined || !isObject(body)) return { status: 400, json: { error: problem } };
    const record = state.devices.register(body.installId as string);
    return { status: 200, json: { deviceId: record.deviceId, secret: record.secret, credentials: credentialsOf(record.deviceId) } };
  },
};
