/** A photo taken with the camera, ready to upload. */
export interface Foto {
  uri: string;
  /** The image bytes where the platform has no file URI uploads (the browser). */
  blob?: Blob;
}

export interface BatasFoto {
  lebarMaks: number;
  /** JPEG quality, 0 to 100. */
  mutu: number;
}

export interface Kamera {
  /** Answers nothing when the agent cancels; rejects when the camera cannot be opened. */
  ambilFoto(batas: BatasFoto): Promise<Foto | null>;
  /** The photo's JPEG as base64, to keep on the phone when the camera's file may not last. */
  salin(foto: Foto): Promise<string>;
  /** A photo kept by `salin`, to show and to upload as the camera's own. */
  dariSalinan(isi: string): Foto;
}

/** The base64 of a Blob, where a Blob has no bytes to hand (React Native) as where it has. */
export function base64Blob(blob: Blob): Promise<string> {
  return new Promise((selesai, gagal) => {
    const baca = new FileReader();
    baca.onload = () => selesai(String(baca.result).replace(/^data:[^,]*,/, ''));
    baca.onerror = () => gagal(new Error('Foto tidak bisa dibaca.'));
    baca.readAsDataURL(blob);
  });
}
