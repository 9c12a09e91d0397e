package id.rendaya.lintaraponsel

import android.annotation.SuppressLint
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.PowerManager
import android.provider.Settings
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What the app needs from Android that no Expo module offers: the background
 * service with its messages, the battery-optimisation exemption, and position
 * and activity streams that keep running with the screens in the background.
 * JavaScript face: modules/lintara-ponsel/jenis.ts.
 */
class LintaraPonselModule : Module() {
  private val konteks: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  private var aliranPosisi: AliranPosisi? = null
  private var aliranAktivitas: AliranAktivitas? = null
  private var janjiBaterai: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("LintaraPonsel")

    Events("keLayanan", "keLayar", "posisi", "galatPosisi", "aktivitas")

    // Android's own database directory (expo-sqlite's default is a folder of its own).
    Constant("folderBasisData") {
      konteks.getDatabasePath("lacak.db").parent
    }

    // Background service

    AsyncFunction("aturLayanan") { setelan: SetelanLayanan ->
      setelan.simpan(konteks)
    }

    AsyncFunction<Boolean>("mulaiLayanan") {
      LayananLatar.mulai(konteks)
    }

    AsyncFunction<Boolean>("layananBerjalan") {
      LayananLatar.berjalan
    }

    // Both halves live in this one runtime; the event is the only way across,
    // and a message for a service that does not run is dropped, as on any start.
    Function("kirimKeLayanan") { nama: String, muatan: String? ->
      if (!LayananLatar.berjalan) return@Function
      sendEvent("keLayanan", mapOf("nama" to nama, "muatan" to muatan))
    }

    Function("kirimKeLayar") { nama: String, muatan: String? ->
      sendEvent("keLayar", mapOf("nama" to nama, "muatan" to muatan))
    }

    AsyncFunction("hentikanLayanan") {
      LayananLatar.hentikan()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Boolean>("layananLatarDepan") {
      LayananLatar.latarDepan
    }

    AsyncFunction("jadikanLatarDepan") {
      LayananLatar.jadikanLatarDepan(konteks)
    }.runOnQueue(Queues.MAIN)

    // Battery optimisation

    AsyncFunction<Boolean>("bebasBaterai") {
      bebasBaterai()
    }

    AsyncFunction("mintaBebasBaterai") { promise: Promise ->
      val activity = appContext.currentActivity
      if (bebasBaterai() || activity == null) {
        promise.resolve(bebasBaterai())
        return@AsyncFunction
      }
      janjiBaterai?.resolve(bebasBaterai())
      janjiBaterai = promise
      @SuppressLint("BatteryLife")
      val minta = Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, Uri.parse("package:${konteks.packageName}"))
      try {
        activity.startActivityForResult(minta, KODE_BATERAI)
      } catch (e: ActivityNotFoundException) {
        // Some makers remove the dialog; their settings page is the only way then.
        janjiBaterai = null
        promise.resolve(false)
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, hasil ->
      if (hasil.requestCode != KODE_BATERAI) return@OnActivityResult
      // The dialog's result code says nothing reliable; ask the system.
      janjiBaterai?.resolve(bebasBaterai())
      janjiBaterai = null
    }

    // Position stream

    AsyncFunction("mulaiPosisi") Coroutine { selaMs: Double, jarakMeter: Double ->
      posisi().mulai(selaMs.toLong(), jarakMeter.toFloat())
    }

    AsyncFunction("hentikanPosisi") {
      aliranPosisi?.hentikan()
      return@AsyncFunction
    }

    // Activity recognition

    AsyncFunction("mulaiAktivitas") Coroutine { selaMs: Double ->
      aktivitas().mulai(selaMs.toLong())
    }

    AsyncFunction("hentikanAktivitas") {
      aliranAktivitas?.hentikan()
      return@AsyncFunction
    }

    OnDestroy {
      aliranPosisi?.hentikan()
      aliranAktivitas?.hentikan()
      janjiBaterai?.resolve(false)
      janjiBaterai = null
    }
  }

  private fun bebasBaterai(): Boolean {
    val pm = konteks.getSystemService(Context.POWER_SERVICE) as? PowerManager ?: return false
    return pm.isIgnoringBatteryOptimizations(konteks.packageName)
  }

  private fun posisi() = aliranPosisi ?: AliranPosisi(konteks, ::kirimPeristiwa).also { aliranPosisi = it }

  private fun aktivitas() = aliranAktivitas ?: AliranAktivitas(konteks, ::kirimPeristiwa).also { aliranAktivitas = it }

  private fun kirimPeristiwa(nama: String, isi: Map<String, Any?>) = sendEvent(nama, isi)

  companion object {
    private const val KODE_BATERAI = 7313
  }
}
