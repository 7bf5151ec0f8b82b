import type { CapacitorConfig } from '@capacitor/cli';

// The app's pages are served by the WebView itself under https://{hostname}. The session cookie is
// SameSite=Lax, so it rides along only when that host and the service are one site: build the app with
// APP_HOSTNAME a sibling subdomain of the service's (kasir-app.kedai.example beside api.kedai.example) and
// list https://{APP_HOSTNAME} in the service's CLIENT_ORIGINS.
const hostname = process.env.APP_HOSTNAME || 'localhost';

const config: CapacitorConfig = {
  appId: 'id.kedaimo.kasir',
  appName: 'Kedaimo Kasir',
  webDir: 'dist',
  server: {
    hostname,
    androidScheme: 'https',
  },
};

export default config;
