import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.varlim.vpn',
  appName: 'Varlim VPN',
  webDir: 'dist',
  // The native bridge would log every plugin call with its arguments (request headers with
  // the access token and signatures, secure-storage values, tunnel configurations and keys)
  // in debug builds; none of that may reach a log.
  loggingBehavior: 'none',
  plugins: {
    // Back-end requests go through the native HTTP client: no CORS, and cleartext only
    // where android/app/src/main/res/xml/network_security_config.xml allows it.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
