// Read by the Capacitor command line (`npx cap add android`, `npx cap sync`) when the production build
// in dist/ is wrapped for a phone.
const config = {
  appId: 'br.com.orvo',
  appName: 'Orvo',
  webDir: 'dist',
} satisfies { appId: string; appName: string; webDir: string };

export default config;
