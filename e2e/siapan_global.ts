import { bangunWeb } from '../tools/bangun_web';

/** Read by the journeys' server: the web build made for them. */
export const ENV_FOLDER_WEB = 'LINTARA_E2E_WEB';

/**
 * Builds the web app once for every journey, into a folder of its own so that
 * it never hands `npm start` a build for other settings, or takes one from it.
 */
export default async function siapanGlobal(): Promise<void> {
  const env = { ...process.env };
  // The app must call the server that serves it, whatever the shell or a .env file says.
  delete env.EXPO_PUBLIC_API_URL;
  env.EXPO_NO_DOTENV = '1';
  console.log('Menyiapkan aplikasi web…');
  const { folder, dibangun } = await bangunWeb({ keluaran: 'dist_e2e', env });
  console.log(
    dibangun ? `Aplikasi web dibangun di ${folder}.` : `Aplikasi web di ${folder} sudah sesuai sumbernya.`,
  );
  // Workers start after this and inherit it.
  process.env[ENV_FOLDER_WEB] = folder;
}
