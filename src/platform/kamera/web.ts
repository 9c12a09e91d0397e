/*
 * Gets a photo from a file input, shrinks it on a canvas and returns it as a Blob with an address
 * for display. `salin` turns the photo into base64 for keeping, and `dariSalinan` rebuilds both
 * Blob and address from that text.
 */
import { base64Blob, type BatasFoto, type Foto, type Kamera } from './jenis';

/**
 * A file chooser that asks mobile browsers for the rear camera. The chosen
 * picture is scaled down to `lebarMaks` and re-encoded as JPEG on a canvas, so
 * the upload is as small as on the phone.
 */
export const kameraWeb = {
  async ambilFoto(batas: BatasFoto): Promise<Foto | null> {
    if (typeof document === 'undefined') throw new Error('Kamera tidak tersedia di perangkat ini.');
    const berkas = await pilihBerkas();
    if (!berkas) return null;
    // When shrinking fails, for instance because the browser cannot decode the picture, the chosen
    // file is used unchanged.
    const blob = await kecilkan(berkas, batas).catch(() => berkas);
    return { uri: URL.createObjectURL(blob), blob };
  },
  async salin(foto: Foto): Promise<string> {
    return base64Blob(foto.blob ?? (await (await fetch(foto.uri)).blob()));
  },
  dariSalinan(isi: string): Foto {
    // `atob` yields one character per byte, so each character code is the byte itself.
    const blob = new Blob([Uint8Array.from(atob(isi), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    return { uri: `data:image/jpeg;base64,${isi}`, blob };
  },
} satisfies Kamera;

function pilihBerkas(): Promise<File | null> {
  return new Promise((selesai) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both events end in `akhiri`; the flag lets only the first one remove the input and settle
    // the promise.
    let beres = false;
    const akhiri = (berkas: File | null) => {
      if (beres) return;
      beres = true;
      input.remove();
      selesai(berkas);
    };
    input.addEventListener('change', () => akhiri(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => akhiri(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function kecilkan(berkas: File, batas: BatasFoto): Promise<Blob> {
  const gambar = await createImageBitmap(berkas);
  // Capped at 1 so a small picture is not enlarged: with `lebarMaks` 1000, a 4000 by 3000 picture
  // gets 0.25 and becomes 1000 by 750.
  const skala = Math.min(1, batas.lebarMaks / gambar.width);
  const kanvas = document.createElement('canvas');
  kanvas.width = Math.round(gambar.width * skala);
  kanvas.height = Math.round(gambar.height * skala);
  const konteks = kanvas.getContext('2d');
  if (!konteks) throw new Error('Kanvas tidak tersedia.');
  konteks.drawImage(gambar, 0, 0, kanvas.width, kanvas.height);
  // Frees the decoded bitmap, which must wait until it has been drawn.
  gambar.close();
  return new Promise((selesai, gagal) =>
    kanvas.toBlob(
      (b) => (b ? selesai(b) : gagal(new Error('Foto tidak bisa dibuat.'))),
      'image/jpeg',
      batas.mutu / 100,
    ),
  );
}
