/*
 * Fails when the stored file differs by even one character from a freshly fetched document.
 */
import { readFileSync } from 'node:fs';
import { BERKAS_KONTRAK, kontrakRujukan } from './tulis_kontrak';

test('the kept OpenAPI document is the one the reference server publishes (else: npm run kontrak)', async () => {
  expect(readFileSync(BERKAS_KONTRAK, 'utf8')).toBe(await kontrakRujukan());
});
