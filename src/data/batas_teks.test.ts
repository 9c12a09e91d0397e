/*
 * Holds each limit in BATAS_TEKS to the maxLength that the server's OpenAPI document gives for the
 * matching field. The document is parsed once as the module loads, and the table of cases is built
 * from it before the test runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BATAS_TEKS } from './batas_teks';

interface Skema {
  maxLength?: number;
  properties?: Record<string, Skema>;
}
interface Operasi {
  parameters?: { name: string; schema?: Skema }[];
  requestBody?: { content: Record<string, { schema: Skema }> };
}

const kontrak = JSON.parse(readFileSync(join(__dirname, '../../server/openapi.json'), 'utf8')) as {
  paths: Record<string, Record<string, Operasi>>;
};

/**
 * A field without a maxLength gives undefined here and fails its own case; an unknown path throws
 * while the table is built.
 */
const isian = (jalur: string, kunci: string) =>
  kontrak.paths[jalur].post.requestBody?.content['application/json'].schema.properties?.[kunci]?.maxLength;

test.each([
  ['akun', isian('/auth/masuk', 'akun')],
  ['catatan', isian('/pesanan', 'catatan')],
  ['cariPelanggan', kontrak.paths['/pelanggan'].get.parameters?.find((p) => p.name === 'cari')?.schema?.maxLength],
  ['namaWarung', isian('/pelanggan', 'nama')],
  ['wa', isian('/pelanggan', 'wa')],
  ['alamat', isian('/pelanggan', 'alamat')],
] as const)('the %s field takes as many characters as the contract allows', (kunci, dariKontrak) => {
  expect(BATAS_TEKS[kunci]).toBe(dariKontrak);
});
