// Read by the Capacitor command line (`npx cap sync`) when the production build in dist/ is wrapped for
// a phone; `cap sync` writes it into each native project as capacitor.config.json.
const config = {
  appId: 'br.com.orvo',
  appName: 'Orvo',
  webDir: 'dist',
  plugins: {
    // The bridge's patch of fetch would drop the redirect refusal and the abort of a request: the app's HTTP,
    // upload and photo-store clients call the native stack themselves (src/platform/nativo).
    CapacitorHttp: { enabled: false },
    // The app's own library folder, outside the documents that the Files app shows.
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', iosIsEncryption: false, androidIsEncryption: false },
  },
} satisfies { appId: string; appName: string; webDir: string; plugins: Record<string, Record<string, unknown>> };

export default config;
