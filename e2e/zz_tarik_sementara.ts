/*
 * Drives the app in a touch-enabled browser and prints how many order requests each gesture or
 * button press sets off. One listener collects the addresses in a shared list; each measurement
 * notes the list's length, acts, waits, and prints the difference. Nothing is asserted, so the
 * figures and screenshots are left for a person to judge.
 */
import { LAYAR, siapkanPanggung } from './alat';

async function utama() {
  const p = await siapkanPanggung();
  try {
    const k = await p.browser.newContext({
      viewport: LAYAR,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
    });
    const h = await k.newPage();
    const minta: string[] = [];
    h.on('request', (r) => {
      if (r.url().includes('/api/mobile/pesanan')) minta.push(r.url());
    });
    await h.goto(p.server.url + '/');
    await h.getByTestId('masuk-akun').fill('budi');
    await h.getByTestId('masuk-sandi').fill('lintara123');
    await h.getByRole('button', { name: /Masuk/ }).click();
    await h.getByTestId('total-hari-ini').waitFor();
    await h.waitForTimeout(1500);
    const cdp = await k.newCDPSession(h);
    // A touchEnd must carry no touch points, hence null for y; x stays at 180 so that the pull is
    // straight down.
    const sentuh = async (type: string, y: number | null) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x: 180, y }] } as never);
    // Taken after the pause that follows sign-in, so that loading requests are left out: 4
    // addresses here and 5 later print 1.
    const n0 = minta.length;
    await sentuh('touchStart', 300);
    for (let y = 300; y <= 400; y += 10) await sentuh('touchMove', y);
    await h.waitForTimeout(100);
    // The finger is still down here, so the picture shows the pull before its release.
    await h.screenshot({ path: '/tmp/cekweb/tarik.png' });
    await sentuh('touchEnd', null);
    await h.waitForTimeout(1500);
    console.log('beranda tarik: permintaan baru', minta.length - n0);
    const n1 = minta.length;
    await h.getByRole('button', { name: 'Muat ulang' }).first().click();
    await h.waitForTimeout(1500);
    console.log('beranda tombol: permintaan baru', minta.length - n1);
    // Orders tab
    await h
      .getByRole('button', { name: /Pesanan$/ })
      .last()
      .click()
      .catch(async () => {
        await h.getByText('Pesanan', { exact: true }).last().click();
      });
    await h.waitForTimeout(1000);
    const n2 = minta.length;
    await sentuh('touchStart', 300);
    for (let y = 300; y <= 400; y += 10) await sentuh('touchMove', y);
    await sentuh('touchEnd', null);
    await h.waitForTimeout(1500);
    console.log('daftar tarik: permintaan baru', minta.length - n2, minta.slice(n2));
    await h.screenshot({ path: '/tmp/cekweb/daftar.png' });
    // Short pull does nothing
    const n3 = minta.length;
    await sentuh('touchStart', 300);
    // Moves 30 px in all, against 100 px in the pulls above.
    for (let y = 300; y <= 330; y += 10) await sentuh('touchMove', y);
    await sentuh('touchEnd', null);
    await h.waitForTimeout(1000);
    console.log('daftar tarik pendek: permintaan baru', minta.length - n3);
  } finally {
    // Runs after a failed step too, so the browser and server do not outlive the script.
    await p.tutup();
  }
}
utama().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
