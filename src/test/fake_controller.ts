// A connection controller for screen tests: what is in force comes from the stored protocol
// settings, as in the engine, and every request is recorded instead of run.
import { ChangeNotifier } from '../common/change_notifier';
import type { Server } from '../core/models/server';
import type { TunnelStatus } from '../core/vpn/tunnel';
import { ProtocolSettings, type ConnectionMode } from '../core/vpn/protocol_settings';

export class FakeController extends ChangeNotifier {
  status: TunnelStatus = { state: 'disconnected', error: undefined, since: undefined };
  connecting = false;
  current: Server | undefined;
  selected: Server | undefined;
  suggested: Server | undefined;
  readonly calls: { call: 'pick' | 'protocolsChanged'; server?: Server }[] = [];

  get mode(): ConnectionMode {
    return ProtocolSettings.effectiveMode;
  }

  get isDoubleHop(): boolean {
    return ProtocolSettings.doubleHop && this.mode !== 'ghost';
  }

  get shownServer(): Server | undefined {
    return this.connecting || this.status.state === 'connected' ? this.current : (this.selected ?? this.suggested);
  }

  pick(server: Server): Promise<void> {
    this.calls.push({ call: 'pick', server });
    this.selected = server;
    this.notifyListeners();
    return Promise.resolve();
  }

  protocolsChanged(): Promise<void> {
    this.calls.push({ call: 'protocolsChanged' });
    this.notifyListeners();
    return Promise.resolve();
  }

  /** Moves the tunnel to a state and tells the listeners. */
  setTunnel(state: TunnelStatus['state'], connecting = false): void {
    this.status = { state, error: undefined, since: state === 'connected' ? Date.now() : undefined };
    this.connecting = connecting;
    this.notifyListeners();
  }
}
