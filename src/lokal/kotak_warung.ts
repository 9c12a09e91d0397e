import { apakahPeta, Pelanggan, type PetaJson } from '../data/model';
import type { IsiDaftarPelanggan } from '../data/sumber';
import type { BasisData } from '../platform/basis_data/jenis';
import type { RuangLokal } from './gudang';
import { nomorSetelah, type PesananBaru, type PesananSiap } from './kotak_keluar';

const AWALAN_WARUNG = 'hp-w';

/** The id the picker and the cashier use for a shop the server has not given one yet. */
export function idWarungLokal(id: number): string {
  return `${AWALAN_WARUNG}${id}`;
}

/** The outbox row behind an id from `idWarungLokal`, or undefined for a server id. */
export function nomorWarungLokal(id: string): number | undefined {
  return nomorSetelah(AWALAN_WARUNG, id);
}

/** A shop registered on the phone, waiting for the server. */
export interface KirimanWarung {
  id: number;
  kunci: string;
  isi: IsiDaftarPelanggan;
  dibuat: number;
  ditolak: string | null;
}

/** The photo of a shop; `pelangganId` is the shop's phone-side id until the shop is sent. */
export interface IsiFotoWarung {
  pelangganId: string;
  /** The JPEG, base64: the camera's file may be gone by the time the signal returns. */
  foto: string;
}

export interface KirimanFoto {
  id: number;
  kunci: string;
  isi: IsiFotoWarung;
  ditolak: string | null;
}

/** The shop as the picker and the cashier show shops. */
export function pelangganTertunda(k: KirimanWarung): Pelanggan {
  return Pelanggan.dariJson({ ...k.isi, id: idWarungLokal(k.id) } as unknown as PetaJson);
}

function pemilik(r: RuangLokal): [string, string] {
  return [r.pemilik.agen, r.pemilik.outlet];
}

async function sisipkan(
  db: BasisData,
  r: RuangLokal,
  jenis: string,
  kunci: string,
  isi: string,
): Promise<number> {
  await db.jalankan(
    'INSERT INTO kiriman (agen, outlet, jenis, kunci, isi, tampil, dibuat) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [...pemilik(r), jenis, kunci, isi, '{}', r.sekarang()],
  );
  const [b] = await db.baris('SELECT last_insert_rowid() AS id');
  return Number(b.id);
}

/** Rewrites `pelangganId` in the owner's unsent rows that name `dari`. */
async function gantiPelanggan(db: BasisData, r: RuangLokal, dari: string, ke: string): Promise<void> {
  const baris = await db.baris(
    "SELECT id, isi, tampil FROM kiriman WHERE agen = ? AND outlet = ? AND jawaban IS NULL AND jenis IN ('pesanan', 'foto')",
    pemilik(r),
  );
  for (const b of baris) {
    const isi = JSON.parse(String(b.isi)) as { pelangganId?: string };
    if (isi.pelangganId !== dari) continue;
    isi.pelangganId = ke;
    const tampil = JSON.parse(String(b.tampil)) as { pelanggan?: { id?: string } };
    if (tampil.pelanggan) tampil.pelanggan.id = ke;
    await db.jalankan('UPDATE kiriman SET isi = ?, tampil = ? WHERE id = ?', [
      JSON.stringify(isi),
      JSON.stringify(tampil),
      b.id,
    ]);
  }
}

function bacaWarung(b: Record<string, unknown>): KirimanWarung | null {
  try {
    return {
      id: Number(b.id),
      kunci: String(b.kunci),
      isi: JSON.parse(String(b.isi)) as IsiDaftarPelanggan,
      dibuat: Number(b.dibuat),
      ditolak: typeof b.ditolak === 'string' ? b.ditolak : null,
    };
  } catch {
    return null;
  }
}

function bacaFoto(b: Record<string, unknown>): KirimanFoto | null {
  try {
    return {
      id: Number(b.id),
      kunci: String(b.kunci),
      isi: JSON.parse(String(b.isi)) as IsiFotoWarung,
      ditolak: typeof b.ditolak === 'string' ? b.ditolak : null,
    };
  } catch {
    return null;
  }
}

/** The owner's unsent orders and photos of the phone-side shop `id`; its id and the owner are the last three parameters. */
const MILIK_WARUNG =
  "agen = ? AND outlet = ? AND jawaban IS NULL AND jenis IN ('pesanan', 'foto') AND json_extract(isi, '$.pelangganId') = ?";

/** What the held orders of a shop the agent deleted say, until they are opened with another shop. */
export const ALASAN_WARUNG_DIHAPUS = 'Warungnya dihapus dari HP. Buka di kasir dan pilih warung lain.';

/**
 * The shops of the outbox and their photos. A shop and its photo are rows of
 * their own, written together, so the sender's oldest-first order sends the
 * shop, then its photo, then the orders taken for it after.
 */
export const KotakWarung = {
  /** Stores a shop, and its photo when there is one, in one write; gives the shop's row id. */
  async simpan(
    r: RuangLokal,
    warung: { isi: IsiDaftarPelanggan; kunci: string; foto: { isi: string; kunci: string } | null },
  ): Promise<number> {
    let id = 0;
    await r.lokal.transaksi(async (db) => {
      id = await sisipkan(db, r, 'pelanggan', warung.kunci, JSON.stringify(warung.isi));
      if (warung.foto) {
        const isi: IsiFotoWarung = { pelangganId: idWarungLokal(id), foto: warung.foto.isi };
        await sisipkan(db, r, 'foto', warung.foto.kunci, JSON.stringify(isi));
      }
    });
    return id;
  },

  /** The photo of a shop the server already has, when only its upload failed. */
  async simpanFoto(r: RuangLokal, foto: { pelangganId: string; isi: string; kunci: string }): Promise<void> {
    const isi: IsiFotoWarung = { pelangganId: foto.pelangganId, foto: foto.isi };
    await r.lokal.antre((db) => sisipkan(db, r, 'foto', foto.kunci, JSON.stringify(isi)));
  },

  /** The owner's shops not yet stored by the server, oldest first; refused ones included. */
  async tertunda(r: RuangLokal): Promise<KirimanWarung[]> {
    const baris = await r.lokal.antre((db) =>
      db.baris(
        "SELECT id, kunci, isi, dibuat, ditolak FROM kiriman WHERE agen = ? AND outlet = ? AND jenis = 'pelanggan' AND jawaban IS NULL ORDER BY id",
        pemilik(r),
      ),
    );
    return baris.map(bacaWarung).filter((k): k is KirimanWarung => k !== null);
  },

  /** One unsent shop of the owner with its unsent photo, as kept. */
  async satu(r: RuangLokal, id: number): Promise<{ warung: KirimanWarung; foto: KirimanFoto | null } | null> {
    const [w, f] = await r.lokal.antre(async (db) => [
      await db.baris(
        "SELECT id, kunci, isi, dibuat, ditolak FROM kiriman WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'pelanggan' AND jawaban IS NULL",
        [...pemilik(r), id],
      ),
      await db.baris(`SELECT id, kunci, isi, ditolak FROM kiriman WHERE ${MILIK_WARUNG} AND jenis = 'foto' ORDER BY id`, [
        ...pemilik(r),
        idWarungLokal(id),
      ]),
    ]);
    const warung = w[0] ? bacaWarung(w[0]) : null;
    return warung ? { warung, foto: f[0] ? bacaFoto(f[0]) : null } : null;
  },

  /**
   * The agent fixed a refused shop: the same row takes the new body and key,
   * so it keeps its place before its orders, and in the same write its photo
   * is replaced and its held orders are released to go after it.
   */
  async perbaiki(
    r: RuangLokal,
    id: number,
    baru: { isi: IsiDaftarPelanggan; kunci: string; foto: { isi: string; kunci: string } | null },
  ): Promise<void> {
    const idLokal = idWarungLokal(id);
    await r.lokal.transaksi(async (db) => {
      await db.jalankan(
        "UPDATE kiriman SET isi = ?, kunci = ?, ditolak = NULL WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'pelanggan' AND jawaban IS NULL",
        [JSON.stringify(baru.isi), baru.kunci, ...pemilik(r), id],
      );
      await db.jalankan(`UPDATE kiriman SET ditolak = NULL WHERE ${MILIK_WARUNG} AND jenis = 'pesanan'`, [
        ...pemilik(r),
        idLokal,
      ]);
      const [foto] = await db.baris(`SELECT id FROM kiriman WHERE ${MILIK_WARUNG} AND jenis = 'foto' ORDER BY id`, [
        ...pemilik(r),
        idLokal,
      ]);
      if (!baru.foto) {
        await db.jalankan(`DELETE FROM kiriman WHERE ${MILIK_WARUNG} AND jenis = 'foto'`, [...pemilik(r), idLokal]);
        return;
      }
      const isi: IsiFotoWarung = { pelangganId: idLokal, foto: baru.foto.isi };
      if (foto) {
        await db.jalankan('UPDATE kiriman SET isi = ?, kunci = ?, ditolak = NULL WHERE id = ?', [
          JSON.stringify(isi),
          baru.foto.kunci,
          foto.id,
        ]);
      } else {
        await sisipkan(db, r, 'foto', baru.foto.kunci, JSON.stringify(isi));
      }
    });
  },

  /**
   * The agent deleted a shop the server never stored, with its photo. Its
   * orders stay, held with a reason of their own, until the agent opens them
   * in the cashier with another shop or deletes them.
   */
  async hapus(r: RuangLokal, id: number): Promise<void> {
    const idLokal = idWarungLokal(id);
    await r.lokal.transaksi(async (db) => {
      await db.jalankan(
        "DELETE FROM kiriman WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'pelanggan' AND jawaban IS NULL",
        [...pemilik(r), id],
      );
      await db.jalankan(`DELETE FROM kiriman WHERE ${MILIK_WARUNG} AND jenis = 'foto'`, [...pemilik(r), idLokal]);
      await db.jalankan(`UPDATE kiriman SET ditolak = ? WHERE ${MILIK_WARUNG} AND jenis = 'pesanan'`, [
        ALASAN_WARUNG_DIHAPUS,
        ...pemilik(r),
        idLokal,
      ]);
    });
  },

  async satuFoto(r: RuangLokal, id: number): Promise<KirimanFoto | null> {
    const [b] = await r.lokal.antre((db) =>
      db.baris(
        "SELECT id, kunci, isi, ditolak FROM kiriman WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'foto'",
        [...pemilik(r), id],
      ),
    );
    return b ? bacaFoto(b) : null;
  },

  /**
   * An order for a shop registered on the phone, read inside the write that
   * stores it, so that the shop's send cannot fall between: for a shop the
   * server has stored, the server's id; for one still waiting, its phone-side
   * id, held with the shop's refusal when it has one.
   */
  async untukPesanan(db: BasisData, r: RuangLokal, kiriman: PesananBaru): Promise<PesananSiap> {
    const n = nomorWarungLokal(kiriman.isi.pelangganId);
    if (n === undefined) return { kiriman, ditolak: null };
    const [b] = await db.baris(
      "SELECT jawaban, ditolak FROM kiriman WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'pelanggan'",
      [...pemilik(r), n],
    );
    if (!b) throw new Error('Warung ini tidak ada lagi di HP. Pilih warung lagi.');
    const jawaban: unknown = typeof b.jawaban === 'string' ? JSON.parse(b.jawaban) : null;
    if (!apakahPeta(jawaban)) return { kiriman, ditolak: typeof b.ditolak === 'string' ? b.ditolak : null };
    const id = Pelanggan.dariJson(jawaban).id;
    return {
      kiriman: {
        ...kiriman,
        isi: { ...kiriman.isi, pelangganId: id },
        tampil: { ...kiriman.tampil, pelanggan: { ...kiriman.tampil.pelanggan, id } },
      },
      ditolak: null,
    };
  },

  /**
   * The server stored the shop: in the same write, its photo and its waiting
   * orders take the server's id, so a kill after this never sends them with
   * the phone's id, and a kill before it sends the shop again with its key.
   */
  async terkirim(r: RuangLokal, id: number, jawaban: PetaJson, pelanggan: Pelanggan): Promise<void> {
    await r.lokal.transaksi(async (db) => {
      await db.jalankan(
        'UPDATE kiriman SET jawaban = ?, terkirim = ?, ditolak = NULL WHERE agen = ? AND outlet = ? AND id = ?',
        [JSON.stringify(jawaban), r.sekarang(), ...pemilik(r), id],
      );
      await gantiPelanggan(db, r, idWarungLokal(id), pelanggan.id);
    });
  },

  /** A refused shop holds its photo and its orders, each with the shop's reason. */
  async ditolak(r: RuangLokal, id: number, alasan: string): Promise<void> {
    await r.lokal.antre((db) =>
      db.jalankan(
        `UPDATE kiriman SET ditolak = ? WHERE (agen = ? AND outlet = ? AND id = ? AND jawaban IS NULL) OR (${MILIK_WARUNG})`,
        [alasan, ...pemilik(r), id, ...pemilik(r), idWarungLokal(id)],
      ),
    );
  },

  /** The server stored the photo; nothing of it is needed on the phone any more. */
  async fotoTerkirim(r: RuangLokal, id: number): Promise<void> {
    await r.lokal.antre((db) =>
      db.jalankan("DELETE FROM kiriman WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'foto'", [
        ...pemilik(r),
        id,
      ]),
    );
  },

  async fotoDitolak(r: RuangLokal, id: number, alasan: string): Promise<void> {
    await r.lokal.antre((db) =>
      db.jalankan(
        "UPDATE kiriman SET ditolak = ? WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'foto'",
        [alasan, ...pemilik(r), id],
      ),
    );
  },
};
