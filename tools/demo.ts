// npm start [-- server options]: builds the web app when its sources changed,
// then runs the reference server, which serves the app and the API from one
// origin and prints its address and the demo accounts. The options are the
// server's own (npm run server -- --help).
import { bangunWeb } from './bangun_web';

async function jalankan(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    await import('../server/main');
    return;
  }
  console.log('Menyiapkan aplikasi web…');
  const mulai = Date.now();
  try {
    const { folder, dibangun } = await bangunWeb({ tampil: true });
    console.log(
      dibangun
        ? `Aplikasi web dibangun di ${folder} (${Math.round((Date.now() - mulai) / 1000)} dtk).\n`
        : `Aplikasi web di ${folder} sudah sesuai sumbernya.\n`,
    );
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
  await import('../server/main');
}

void jalankan();
