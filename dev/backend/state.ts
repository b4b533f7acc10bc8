// Everything the development back end holds: its data, the registered devices, the
// control switches of every base and the requests it received.
import { seedData, type BackendData } from './data';
import { DeviceRegistry } from './devices';
import type { BaseMode, BaseSwitch, ReceivedRequest } from './types';

export const BASE_COUNT = 5;
/** Old requests fall off, so a long development session does not grow without bound. */
const RECEIVED_LIMIT = 2_000;

const upSwitch = (): BaseSwitch => ({ mode: 'up', status: 500, delayMs: 0, paths: undefined });

export interface SwitchChange {
  mode?: BaseMode;
  status?: number;
  delayMs?: number;
  paths?: readonly string[] | null;
}

export class BackendState {
  data: BackendData = seedData();
  readonly devices = new DeviceRegistry();
  readonly switches: BaseSwitch[] = Array.from({ length: BASE_COUNT }, upSwitch);
  readonly received: ReceivedRequest[] = [];

  constructor(readonly accessToken: string) {}

  /** Changes one base's switch; fields not given keep their value. */
  setBase(index: number, change: SwitchChange): BaseSwitch {
    const current = this.switches[index];
    if (current === undefined) throw new RangeError(`no base ${index}`);
    const next: BaseSwitch = {
      mode: change.mode ?? current.mode,
      status: change.status ?? current.status,
      delayMs: change.delayMs ?? current.delayMs,
      paths: change.paths === null ? undefined : (change.paths ?? current.paths),
    };
    this.switches[index] = next;
    return next;
  }

  /** The switch in force for a request to `path` on base `index`. */
  switchFor(index: number, path: string): BaseSwitch {
    const s = this.switches[index] ?? upSwitch();
    return s.paths === undefined || s.paths.includes(path) ? s : upSwitch();
  }

  record(request: ReceivedRequest): void {
    this.received.push(request);
    if (this.received.length > RECEIVED_LIMIT) this.received.splice(0, this.received.length - RECEIVED_LIMIT);
  }

  /** Requests received for `path` (no leading "/", no query), oldest first. */
  receivedFor(path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.path === path);
  }

  /** Back to the seeded state: data, devices, switches and the record. */
  reset(): void {
    this.data = seedData();
    this.devices.clear();
    for (let i = 0; i < this.switches.length; i++) this.switches[i] = upSwitch();
    this.received.length = 0;
  }
}
