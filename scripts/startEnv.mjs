// The settings `npm start` runs the stand-in world and the app's dev server with.
// The app's defaults already point at the stand-in's ports on 127.0.0.1; it speaks plain http.
// Phone verification goes to the stand-in phone sign-in, which prints the codes it sends.
/** The settings of `npm start`'s stand-in and dev server: `base`'s own, else these. */
export function startEnv(base) {
  return {
    ...base,
    VITE_PLATFORM_SCHEME: base.VITE_PLATFORM_SCHEME ?? 'http',
    VITE_PHONE_AUTH: base.VITE_PHONE_AUTH ?? 'standin',
    // Push messages sent to this page's token come back through the stand-in's relay.
    VITE_PUSH_RELAY_URL: base.VITE_PUSH_RELAY_URL ?? 'ws://127.0.0.1:8794',
    // Calls meet in the stand-in's channel relay instead of the video engine's servers.
    VITE_VIDEO_RELAY_URL: base.VITE_VIDEO_RELAY_URL ?? 'ws://127.0.0.1:8795',
    // Two devices no place has yet, on loopback addresses of one network, which "Add found devices"
    // finds: the stand-in serves them and the app is built with their network probe (e2e/lanFakes.ts).
    VITE_E2E_LAN_HOSTS: base.VITE_E2E_LAN_HOSTS ?? '127.77.0.2,127.77.0.3',
    VITE_LAN_DEVICE_PORT: base.VITE_LAN_DEVICE_PORT ?? '8796',
  };
}
