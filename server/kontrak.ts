/*
 * Builds the OpenAPI description of the mobile API from the routes' own schemas and serves it as
 * JSON. pasangKontrak registers the swagger plugin, filters which routes appear and adds the route
 * that publishes the result; teksKontrak turns the collected document into text and works only on
 * an app that pasangKontrak has prepared.
 */
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/** Where the running server publishes its contract. */
export const JALUR_KONTRAK = '/api/mobile/openapi.json';

/**
 * Becomes the `description` of the document, so an edit here changes the published contract.
 * Backticks must be escaped, since the text is itself a template literal.
 */
const PENJELASAN = `Kontrak antara aplikasi Agen Lintara dan server penjualan. Server bagian belakang yang dipakai aplikasi
harus berbicara persis seperti ini; \`npm run periksa-server\` memeriksanya.

- Alamat dasar: HTTPS, jalurnya berakhir dengan \`/api/mobile/\`; semua jalur di bawah relatif terhadapnya.
- Setiap jawaban berhasil adalah objek JSON dengan hasilnya di \`data\`. Daftar berhalaman menambahkan \`meta\`;
  katalog \`produk\` dibaca halaman demi halaman (\`dijual=1\`, \`per=200\`, \`halaman=1,2,…\`) sampai
  \`meta.halamanTerakhir\`, jadi angka itu wajib ada.
- Katalog di HP: aplikasi menyimpan setiap halaman \`produk\` dan jawaban \`kategori\` beserta \`ETag\`-nya, lalu
  memintanya lagi dengan \`If-None-Match\`; jawaban 304 tanpa isi berarti halaman itu tidak berubah. Server yang
  tidak mengirim \`ETag\` tetap dilayani dengan jawaban penuh.
- Jawaban gagal membawa kalimat berbahasa Indonesia di \`message\`; aplikasi menampilkannya apa adanya. Status yang
  dibedakan aplikasi: 401 mengakhiri sesi (kecuali pada \`auth/masuk\`), 403 izin akun, 422 data tidak valid,
  429 terlalu banyak percobaan masuk (dengan \`Retry-After\`). Jawaban 2xx yang bukan JSON (misalnya halaman HTML
  dari Wi-Fi berportal) bukan penerimaan.
- Token: \`Authorization: Bearer <token>\` dari \`auth/masuk\`; nama skema tidak peka huruf besar-kecil.
- \`Idempotency-Key\`: aplikasi mengirim kepala ini pada POST \`pesanan\`, POST \`pelanggan\` dan unggahan foto, sama
  untuk setiap pengiriman ulang (jawaban yang hilang di jalan). Kunci yang sama dari agen yang sama dijawab dengan
  jawaban berhasil yang pertama, tanpa menyimpan dua kali (server rujukan menyimpannya 24 jam dan menandai ulangan
  dengan \`Idempotent-Replayed: true\`); kunci yang sama dengan isi lain ditolak 422, yang masih diproses 409.
- \`lacak\`: satu batch versi 2 sebagai JSON UTF-8 yang dikompresi gzip (\`Content-Encoding: gzip\`). Setiap titik
  adalah larik sepuluh angka; waktu, lintang dan bujur adalah selisih terhadap titik sebelumnya (titik pertama nilai
  penuh, waktunya \`t0\`). Jawaban 2xx berarti batch boleh dihapus dari ponsel; \`diterima\` adalah jumlah baris yang
  tersimpan. Batch kosong (\`titik\` = []) adalah detak.
- Status pesanan yang dinamai aplikasi: menunggu, disiapkan, dikirim, selesai, batal.`;

/**
 * Call and await this before declaring the API routes: the plugin collects routes as they are
 * added, so earlier ones would be absent from the document.
 */
export async function pasangKontrak(app: FastifyInstance): Promise<void> {
  // In `transform`, a route keeps its schema only if it passes all three tests; the others are
  // hidden. The contract's own address needs its test because it also begins with `/api/mobile/`.
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'API Agen Lintara', version: '1', description: PENJELASAN },
      servers: [{ url: '/api/mobile' }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // Only the API that the app calls: not the web build, the tracking view or the preflight.
    transform: ({ schema, url, route }) => ({
      schema:
        url.startsWith('/api/mobile/') && route.method !== 'OPTIONS' && url !== JALUR_KONTRAK
          ? schema
          : { hide: true },
      url,
    }),
  });
  // The text is made on each request, when the routes are all in place, and is sent as a ready
  // string with its type set by hand.
  app.get(JALUR_KONTRAK, async (_req, reply) =>
    reply.type('application/json; charset=utf-8').send(teksKontrak(app)),
  );
}

/** The OpenAPI document as kept in the repository. */
export function teksKontrak(app: FastifyInstance): string {
  // Two-space indentation and a final newline give a stable text file that compares line by line.
  return `${JSON.stringify(app.swagger(), null, 2)}\n`;
}
