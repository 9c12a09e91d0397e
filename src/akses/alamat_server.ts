/**
 * The server's base address as the build sets it: EXPO_PUBLIC_API_URL, which
 * the bundler inlines only when it is read by its full name. In a browser
 * without it, the page's own origin, which is how the reference server serves
 * the app and the API together. Start-up hands the result to
 * `pasangAlamatDasar`, which refuses a wrong one. Kept apart from api.ts so
 * that code running outside the bundler never reads the build's settings.
 */
export function alamatServerBawaan(): string {
  const dariBuild = process.env.EXPO_PUBLIC_API_URL;
  if (dariBuild) return dariBuild;
  const asal = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof asal === 'string' && /^https?:\/\//.test(asal)) return `${asal}/api/mobile/`;
  throw new Error('Alamat server belum diatur: isi EXPO_PUBLIC_API_URL saat membangun aplikasi.');
}
