/*
 * Describes the browser as a device by matching its user-agent text, and takes the version from
 * app.json.
 */
import app from '../../../app.json';
import type { InfoPerangkat } from './jenis';

function peramban(ua: string): string {
  // Order matters: Edge's text also carries `Chrome/` and `Safari/`, and Chrome's carries
  // `Safari/`, so Safari is tested last.
  const nama = /Edg\//.test(ua)
    ? 'Edge'
    : /Firefox\//.test(ua)
      ? 'Firefox'
      : /Chrome\//.test(ua)
        ? 'Chrome'
        : /Safari\//.test(ua)
          ? 'Safari'
          : 'Peramban';
  // Android's text also contains `Linux`, so Android must be tested before it.
  const sistem = /Android/.test(ua)
    ? 'Android'
    : /Windows/.test(ua)
      ? 'Windows'
      : /Mac OS X/.test(ua)
        ? 'macOS'
        : /Linux/.test(ua)
          ? 'Linux'
          : '';
  return sistem ? `${nama} (${sistem})` : nama;
}

/** In the browser the "phone" is the browser itself; the version is the app's own. */
export const infoWeb = {
  pabrikan: async () => 'Web',
  model: async () => peramban(globalThis.navigator?.userAgent ?? ''),
  versiAplikasi: async () => app.expo.version,
} satisfies InfoPerangkat;
