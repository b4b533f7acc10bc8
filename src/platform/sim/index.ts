export { readAwgConfig, readXrayConfig, type ConfigRead, type SimHop, type SimTransport } from './config';
export { SIM_EXIT_HEADER, SimNetwork, SimProbeHttp, SimTcp } from './probes';
export { sampleAwgText, sampleXrayConfig } from './sample_configs';
export { SimulatedVpn, type SimStatusEvent, type SimTunnelState, type SimVpnCall } from './vpn';
export {
  SimWorld, type ServerBehaviour, type SimHttpAnswer, type SimNetworkKind, type SimNetworkState, type SimPermission,
  type SimTunnelView, type SimWorldOptions,
} from './world';
export { sampleLatencyOf, seedSampleLatencies } from './sample_latencies';
export { installSimulatedMemoryPlatform, type SimulatedMemoryPlatform } from './memory_world';
