// The page's Content-Security-Policy: the app itself and the configured service hosts only.

function origin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>, dev: boolean): string {
  const site = origin(env.VITE_SITE_BASE_URL);
  const partner = origin(env.VITE_PARTNER_BASE_URL);
  const geocoding = origin(env.VITE_GEOCODING_BASE_URL);
  const firebase = env.VITE_FIREBASE_API_KEY
    ? [
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://firebase.googleapis.com',
        'https://*.google-analytics.com',
        'https://*.analytics.google.com',
        'https://www.googletagmanager.com',
      ]
    : [];
  const emulator = env.VITE_FIRESTORE_EMULATOR ? [`http://${env.VITE_FIRESTORE_EMULATOR}`] : [];
  const list = (...items: (string | undefined)[]) => ["'self'", ...items.filter((i): i is string => !!i)].join(' ');
  const devScripts = dev ? ["'unsafe-inline'"] : [];
  const devSockets = dev ? ['ws://127.0.0.1:5173'] : [];
  return [
    `default-src 'self'`,
    `script-src ${list(...devScripts, ...(firebase.length ? ['https://www.googletagmanager.com'] : []))}`,
    // React sets inline style attributes.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list('data:', site, partner)}`,
    `font-src 'self'`,
    `connect-src ${list(site, geocoding, ...firebase, ...emulator, ...devSockets)}`,
    `frame-src ${list(site)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ');
}
