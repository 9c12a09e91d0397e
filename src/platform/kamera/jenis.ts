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
}
