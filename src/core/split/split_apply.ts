import { spawn } from '../../common/spawn';
import type { Server } from '../models/server';
import type { XrayRouting } from '../vpn/xray_config';
import { routingKey } from './split_routing';
import { SplitTunneling, type SplitTunnelingService } from './split_tunneling';

/** What the bridge needs of the connection controller. */
export interface SplitApplyController {
  readonly status: { readonly state: string };
  readonly connecting: boolean;
  readonly transport: string | undefined;
  readonly current: Server | undefined;
  connect(options: { from?: Server; source?: string }): Promise<void>;
  readonly subscribe: (listener: () => void) => () => void;
}

/** Where the bridge installs its hook: the Xray configuration builder's routing provider. */
export interface RoutingHookHost {
  routingProvider: (() => XrayRouting | undefined) | undefined;
}

export interface SplitApplyOptions {
  controller: SplitApplyController;
  builder: RoutingHookHost;
  /** Shows the short "routing updated" notice above every page. */
  showUpdatedToast: () => void;
  split?: SplitTunnelingService;
}

/** Bridges split changes to a live Xray tunnel. */
export class SplitApplyService {
  controller: SplitApplyController | undefined;
  /** The routing key of the newest Xray configuration built in this process. */
  lastRoutingKey: string | undefined;
  #split: SplitTunnelingService = SplitTunneling;
  #showToast: () => void = () => {};
  /** An apply request whose routing has not reached a connected Xray tunnel yet. */
  #awaitingTunnel = false;
  #applying = false;
  readonly #offs: (() => void)[] = [];

  /** Follows one controller and one store; attaching again leaves the earlier ones. */
  attach({ controller, builder, showUpdatedToast, split }: SplitApplyOptions): void {
    for (const off of this.#offs.splice(0)) off();
    this.controller = controller;
    this.#showToast = showUpdatedToast;
    if (split) this.#split = split;
    builder.routingProvider = () => {
      const routing = this.#split.phoneRouting();
      this.lastRoutingKey = routingKey(routing);
      return routing;
    };
    const requested = () => {
      this.#awaitingTunnel = true;
      spawn(() => this.apply(), 'split_apply');
    };
    // A request that came while a run was building its configuration must still reach the tunnel
    // that run leaves behind: look again whenever the controller settles, or the split page that
    // held it back closes.
    const retry = () => {
      if (this.#awaitingTunnel && !this.#applying && this.#idleOnXray()) spawn(() => this.apply(), 'split_apply');
    };
    this.#offs.push(this.#split.applyRequests.subscribe(requested), controller.subscribe(retry), this.#split.openScreens.subscribe(retry));
  }

  #idleOnXray(): boolean {
    const c = this.controller;
    return c !== undefined && c.status.state === 'connected' && !c.connecting && c.transport !== 'awg';
  }

  async apply(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined || this.#applying) return;
    // Edits on an open split page reach the tunnel only when it closes, all in one reconnect.
    if (this.#split.openScreens.value > 0 || !this.#idleOnXray()) return;
    const key = routingKey(this.#split.phoneRouting());
    this.#awaitingTunnel = false;
    if (key === this.lastRoutingKey) return;
    this.#applying = true;
    try {
      await controller.connect({ from: controller.current, source: 'split_update' });
    } finally {
      this.#applying = false;
    }
    if (!this.#idleOnXray()) return;
    this.#showToast();
    // A request that came while the reconnect was under way may have missed its configuration: it is
    // not lost. A routing that differs without a request (edits still pending) waits for its request.
    if (this.#awaitingTunnel) spawn(() => this.apply(), 'split_apply');
  }
}

export const SplitApply = new SplitApplyService();
