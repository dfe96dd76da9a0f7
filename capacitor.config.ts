import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  plugins: {
    // Devices on the LAN and servers the user types send no CORS headers: on a phone, fetch goes native.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
