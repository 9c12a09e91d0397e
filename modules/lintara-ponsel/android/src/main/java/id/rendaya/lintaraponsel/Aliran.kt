package id.rendaya.lintaraponsel

import android.content.Context

/**
 * The position and activity streams, one of each for the process. They are
 * the module's, but the service ends them when it is destroyed: an engine
 * that ended without switching the GPS off would otherwise leave them running.
 */
internal object Aliran {
  @Volatile var posisi: AliranPosisi? = null
  @Volatile var aktivitas: AliranAktivitas? = null

  fun hentikanSemua() {
    posisi?.hentikan()
    posisi = null
    aktivitas?.hentikan()
    aktivitas = null
  }

  /** Also removes an activity registration that an earlier, ended process left with Play Services. */
  fun hentikanSemua(konteks: Context) {
    hentikanSemua()
    AliranAktivitas.hapusPendaftaran(konteks)
  }
}
