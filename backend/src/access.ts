const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/**
 * Whether a browser page at `origin` may call the backend. `allowedOrigins` is
 * the ALLOWED_ORIGINS setting; without it the development origins on this
 * machine are allowed. The backend's own origin is always allowed.
 */
export function isAllowedOrigin(origin: string, requestUrl: string, allowedOrigins: string | undefined): boolean {
  if (!origin) return false;
  if (origin === new URL(requestUrl).origin) return true;
  const list = allowedOrigins
    ?.split(/[\s,]+/)
    .map((entry) => entry.replace(/\/+$/, ''))
    .filter(Boolean);
  if (!list || list.length === 0) return localOrigin.test(origin);
  return list.includes('*') || list.includes(origin);
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header ? /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header) : null;
  return match ? match[1] : undefined;
}

const encoder = new TextEncoder();

/**
 * Compares in constant time: both sides are hashed first, so neither the
 * position of the first difference nor the token's length shows in the timing.
 */
export async function tokensMatch(given: string, expected: string): Promise<boolean> {
  const [a, b] = await Promise.all([
    crypto.subtle.digest('SHA-256', encoder.encode(given)),
    crypto.subtle.digest('SHA-256', encoder.encode(expected)),
  ]);
  return crypto.subtle.timingSafeEqual(a, b);
}
