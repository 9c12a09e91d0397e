package id.rendaya.lintaraponsel

import android.content.Context
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/**
 * How the service presents itself. Stored, because after a boot the service
 * starts before any JavaScript has run.
 */
class SetelanLayanan : Record {
  @Field var mulaiSetelahBoot: Boolean = false
  @Field var saluranNotifikasi: String = ""
  @Field var idNotifikasi: Int = 0
  @Field var judulNotifikasi: String = ""
  @Field var teksNotifikasi: String = ""

  fun simpan(konteks: Context) {
    // commit, not apply: a boot right after the first start must find the settings.
    prefs(konteks).edit()
      .putBoolean(K_BOOT, mulaiSetelahBoot)
      .putString(K_SALURAN, saluranNotifikasi)
      .putInt(K_ID, idNotifikasi)
      .putString(K_JUDUL, judulNotifikasi)
      .putString(K_TEKS, teksNotifikasi)
      .commit()
  }

  companion object {
    private const val BERKAS = "lintara_layanan"
    private const val K_BOOT = "mulaiSetelahBoot"
    private const val K_SALURAN = "saluranNotifikasi"
    private const val K_ID = "idNotifikasi"
    private const val K_JUDUL = "judulNotifikasi"
    private const val K_TEKS = "teksNotifikasi"
    private const val K_ALASAN = "alasanBerhenti"

    private fun prefs(konteks: Context) = konteks.getSharedPreferences(BERKAS, Context.MODE_PRIVATE)

    /** Why the service last stopped before it could track; null clears it. commit: the process may end next. */
    fun catatAlasan(konteks: Context, alasan: String?) {
      val e = prefs(konteks).edit()
      if (alasan == null) e.remove(K_ALASAN) else e.putString(K_ALASAN, alasan)
      e.commit()
    }

    fun alasan(konteks: Context): String? = prefs(konteks).getString(K_ALASAN, null)

    /** The stored settings, or null before the app has configured the service once. */
    fun baca(konteks: Context): SetelanLayanan? {
      val p = prefs(konteks)
      val saluran = p.getString(K_SALURAN, null) ?: return null
      return SetelanLayanan().apply {
        mulaiSetelahBoot = p.getBoolean(K_BOOT, false)
        saluranNotifikasi = saluran
        idNotifikasi = p.getInt(K_ID, 0)
        judulNotifikasi = p.getString(K_JUDUL, "") ?: ""
        teksNotifikasi = p.getString(K_TEKS, "") ?: ""
      }
    }
  }
}
