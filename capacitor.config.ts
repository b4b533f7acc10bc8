import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.varlim.vpn',
  appName: 'Varlim VPN',
  webDir: 'dist',
  plugins: {
    // Back-end requests go through the native HTTP client: no CORS, and cleartext only
    // where android/app/src/main/res/xml/network_security_config.xml allows it.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
