import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Port of the local backend started by `npm run backend`. */
export const localBackendPort = 8787;

export interface BackendUrlSources {
  /** The build-time setting, when given. */
  configured?: string;
  /** `Platform.OS`. */
  platform: string;
  /** The page's host name on web. */
  webHostname?: string;
  /** The dev server's "host:port" on native, from the app's manifest. */
  hostUri?: string | null;
}

/**
 * The backend's base URL: the configured one, else the local backend on the
 * machine that serves the app's bundle, so a phone on the same network reaches
 * the developer's machine too. One "/" at the end is removed.
 */
export function resolveBackendBaseUrl(sources: BackendUrlSources): string {
  const configured = sources.configured?.trim();
  const url = configured ? configured : `http://${localBackendHost(sources)}:${localBackendPort}`;
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function localBackendHost({ platform, webHostname, hostUri }: BackendUrlSources): string {
  if (platform === 'web') return webHostname || '127.0.0.1';
  const devHost = hostOf(hostUri);
  if (devHost) return devHost;
  // The Android emulator reaches its host machine under this address.
  return platform === 'android' ? '10.0.2.2' : '127.0.0.1';
}

/** The host part of "host:port/path" (an IPv6 host keeps its brackets). */
function hostOf(hostUri: string | null | undefined): string | undefined {
  if (!hostUri) return undefined;
  const authority = hostUri.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0];
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end > 1 ? authority.slice(0, end + 1) : undefined;
  }
  return authority.split(':')[0] || undefined;
}

/** The access token built into the app, or "" when there is none. */
export function resolveBackendToken(configured: string | undefined): string {
  return configured?.trim() ?? '';
}

// Expo inlines EXPO_PUBLIC_* at build time only when written out literally.
export const backendBaseUrl = resolveBackendBaseUrl({
  configured: process.env.EXPO_PUBLIC_BACKEND_URL,
  platform: Platform.OS,
  webHostname: typeof window !== 'undefined' ? window.location?.hostname : undefined,
  hostUri: Constants.expoConfig?.hostUri,
});

export const backendToken = resolveBackendToken(process.env.EXPO_PUBLIC_BACKEND_TOKEN);
