// Error codes the native VPN service reports on the "varlim/vpn" channel, shared by
// the simulated service and the Capacitor plugin contract.
export const VPN_ERROR = {
  /** The configuration text does not parse or names nothing to dial. */
  invalidConfig: 'INVALID_CONFIG',
  /** A required argument is missing or of the wrong type. */
  invalidArgument: 'INVALID_ARGUMENT',
  /** A tunnel was asked for before the VPN permission was granted. */
  notPrepared: 'NOT_PREPARED',
} as const;
