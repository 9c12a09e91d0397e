/**
 * The JavaScript face of the LintaraPonsel native module (android/): what the
 * Kotlin side offers, nothing more. The app's bindings in src/platform/ wrap
 * it; nothing else uses it. Kept free of imports so that the bindings' tests
 * can run against an in-memory stand-in in Node.
 */

/** The name of the headless JavaScript task that the background service runs. */
export const NAMA_TUGAS_LATAR = 'LintaraLatar';

/** What the background service shows, kept by the phone for the start after a boot. */
export interface SetelanLayananAsli {
  mulaiSetelahBoot: boolean;
  saluranNotifikasi: string;
  idNotifikasi: number;
  judulNotifikasi: string;
  teksNotifikasi: string;
}

/** A named message between the screens and the service; the payload is JSON text. */
export interface PesanAsli {
  nama: string;
  muatan: string | null;
}

/** One fix of the fused position stream. */
export interface PosisiAsli {
  /** Milliseconds since the Unix epoch. */
  waktu: number;
  lat: number;
  lng: number;
  /** Metres; null when the fix has none. */
  akurasi: number | null;
  /** Metres per second; null when the fix has none. */
  kecepatan: number | null;
  /** Degrees; null when the fix has none. */
  arah: number | null;
}

/** One probable activity as Google Play Services reports it. */
export interface DeteksiAsli {
  /** A `DetectedActivity` type constant (IN_VEHICLE = 0, …, RUNNING = 8). */
  jenis: number;
  /** 0 to 100. */
  keyakinan: number;
}

export interface PeristiwaAsli {
  /** A message for the service; emitted only while the service runs. */
  keLayanan: (pesan: PesanAsli) => void;
  /** A message from the service for the screens. */
  keLayar: (pesan: PesanAsli) => void;
  posisi: (posisi: PosisiAsli) => void;
  /** The position stream failed or the phone's location was switched off while it ran. */
  galatPosisi: (galat: { pesan: string }) => void;
  aktivitas: (hasil: { deteksi: DeteksiAsli[] }) => void;
  /** The tick asked for with `aturDetak`; `waktu` is `jamMonoton` at the tick. */
  detak: (isi: { waktu: number }) => void;
  /** The running check asks the engine to answer with `jawabPing`. */
  ping: (isi: Record<string, never>) => void;
}

export interface LanggananAsli {
  remove(): void;
}

export interface ModulLintaraPonsel {
  /** Android's directory for the app's databases; null where it cannot tell. */
  readonly folderBasisData: string | null;

  /** Stores the settings; a later start, also after a boot, uses them. */
  aturLayanan(setelan: SetelanLayananAsli): Promise<void>;
  /** Asks Android to start the foreground service; false when Android refuses (e.g. from the background). */
  mulaiLayanan(): Promise<boolean>;
  /**
   * The service exists, its task runs in this runtime, and its engine has
   * answered a `ping` within the last heartbeat (false after a reload, or
   * with a React instance that no longer runs, until it restarts).
   */
  layananBerjalan(): Promise<boolean>;
  /** The engine's answer to `ping`. */
  jawabPing(): Promise<void>;
  /**
   * Why the service last stopped before it could track, e.g. a location
   * permission that does not allow a start from the background; null after
   * a start that entered the foreground with the location type.
   */
  alasanBerhenti(): Promise<string | null>;
  /** Dropped when the service does not exist (also just after `mulaiLayanan`); delivered while it starts, for its task to keep. */
  kirimKeLayanan(nama: string, muatan: string | null): void;
  kirimKeLayar(nama: string, muatan: string | null): void;
  /** Leaves the foreground and stops the service. */
  hentikanLayanan(): Promise<void>;
  layananLatarDepan(): Promise<boolean>;
  jadikanLatarDepan(): Promise<void>;
  /**
   * The service's one tick, `ms` from now, replacing the pending one (event
   * `detak`): the engine's timers, which JavaScript timers do not keep in the
   * background. Ignored while the service does not exist.
   */
  aturDetak(ms: number): void;
  /** Milliseconds on a clock that never jumps (Android's elapsed real time). */
  jamMonoton(): number;
  /**
   * At a stop (true) the service lets the CPU sleep: a tick then comes from
   * an inexact alarm allowed under Doze, at most once per two minutes, each
   * wake held until `selesaiBangun`; while moving (false) it keeps the CPU
   * awake. Ignored while the service does not exist.
   */
  aturHemat(hemat: boolean): Promise<void>;
  /** The due work of a tick is done: at a stop the CPU may sleep again. */
  selesaiBangun(): Promise<void>;

  /** Whether the app is exempt from battery optimisation. */
  bebasBaterai(): Promise<boolean>;
  /** Shows the system's exemption dialog; answers the state once the agent is back. */
  mintaBebasBaterai(): Promise<boolean>;

  /** Starts (or restarts with new settings) the one position stream: high accuracy, fused provider. */
  mulaiPosisi(selaMs: number, jarakMeter: number): Promise<void>;
  hentikanPosisi(): Promise<void>;

  /** Starts the one activity-recognition stream; rejects without its permission. */
  mulaiAktivitas(selaMs: number): Promise<void>;
  hentikanAktivitas(): Promise<void>;

  addListener<N extends keyof PeristiwaAsli>(nama: N, pendengar: PeristiwaAsli[N]): LanggananAsli;
}
