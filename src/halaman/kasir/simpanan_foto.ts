import type { ImageSource } from 'expo-image';
import { createContext } from 'react';

import type { PermintaanBerkas } from '../../akses/api';

/** What a product card shows of its photo: a source to draw, nothing yet, or the fallback. */
export type SumberFoto = { sumber: ImageSource } | 'memuat' | 'gagal';

const BATAS_FOTO_MS = 20_000;

function kunciFoto(p: PermintaanBerkas): string {
  return `${p.headers?.Authorization ?? ''} ${p.uri}`;
}

/**
 * The product photos of one opening of the cashier screen. A browser cannot
 * send the session's header with a plain image address, so each such photo is
 * fetched with it and shown from a blob address; fetched once per address
 * however often its card comes and goes while typing or scrolling, and every
 * blob is released when the screen closes.
 */
export class SimpananFoto {
  private readonly _isi = new Map<string, Promise<ImageSource>>();
  private readonly _siap = new Map<string, ImageSource>();
  private _tertutup = false;

  constructor(private readonly _batasMs = BATAS_FOTO_MS) {}

  /** A photo fetched already, at once, as the same object every time; nothing otherwise. */
  siap(permintaan: PermintaanBerkas): ImageSource | undefined {
    return this._siap.get(kunciFoto(permintaan));
  }

  /** The photo as a blob address; rejects when it cannot be loaded. */
  muat(permintaan: PermintaanBerkas): Promise<ImageSource> {
    const kunci = kunciFoto(permintaan);
    let janji = this._isi.get(kunci);
    if (!janji) {
      janji = this._ambil(kunci, permintaan);
      this._isi.set(kunci, janji);
      // A failed photo is tried again when its card is drawn again.
      janji.catch(() => this._isi.delete(kunci));
    }
    return janji;
  }

  private async _ambil(kunci: string, permintaan: PermintaanBerkas): Promise<ImageSource> {
    // Begun in a task of its own: started with the cards a keystroke brings in,
    // the requests would hold up the paint of those cards.
    await new Promise((r) => setTimeout(r, 0));
    const r = await fetch(permintaan.uri, {
      headers: permintaan.headers,
      signal: AbortSignal.timeout(this._batasMs),
    });
    if (!r.ok) throw new Error(`Foto barang: status ${r.status}`);
    const blob = await r.blob();
    if (this._tertutup) throw new Error('Layar kasir sudah ditutup.');
    const sumber = { uri: URL.createObjectURL(blob) };
    this._siap.set(kunci, sumber);
    return sumber;
  }

  tutup(): void {
    this._tertutup = true;
    for (const s of this._siap.values()) if (s.uri) URL.revokeObjectURL(s.uri);
    this._siap.clear();
    this._isi.clear();
  }
}

export const KonteksFoto = createContext<SimpananFoto | null>(null);
