// npm run e2e [-- name]: the agent's journeys in headless Chromium at a
// phone's size, against the reference server on a free loopback port with a
// fresh database. Screenshots and the page's console go to e2e/hasil/.
import { DAFTAR } from './agen';
import { FOLDER_HASIL, jalankanSemua } from './alat';

async function utama(): Promise<void> {
  const hasil = await jalankanSemua(DAFTAR, process.argv[2]);
  console.log(`\nLayar dan konsol halaman: ${FOLDER_HASIL}`);
  console.log(`e2e: ${hasil.lulus} passed, ${hasil.gagal} failed, ${hasil.lewat} skipped`);
  process.exitCode = hasil.gagal > 0 || hasil.lulus === 0 ? 1 : 0;
}

utama().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
