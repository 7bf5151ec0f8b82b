// Deployment settings, read from the build environment in this one place.
// VITE_API_BASE_URL: scheme and host of the service; empty means the page's own origin.
// VITE_WEB_ADMIN_URL: address of the web administration console.

function trimTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

// The service renders the guest page with this module too, outside Vite, where there is no build environment.
const env: ImportMetaEnv = import.meta.env ?? {};

export const apiBaseUrl: string = trimTrailingSlash(env.VITE_API_BASE_URL || pageOrigin());

export const webAdminUrl: string = env.VITE_WEB_ADMIN_URL || `${apiBaseUrl}/admin`;
