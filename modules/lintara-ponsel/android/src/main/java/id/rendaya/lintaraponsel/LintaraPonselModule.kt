package id.rendaya.lintaraponsel

import android.annotation.SuppressLint
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.PowerManager
import android.os.SystemClock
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

  private var janjiBaterai: Promise? = null
  private val padaDetak: (Long) -> Unit = { waktu -> sendEvent("detak", mapOf("waktu" to waktu.toDouble())) }
  private val padaPing: () -> Unit = { sendEvent("ping", emptyMap<String, Any?>()) }

  override fun definition() = ModuleDefinition {
    Name("LintaraPonsel")

    Events("keLayanan", "keLayar", "posisi", "galatPosisi", "aktivitas", "detak", "ping")

    OnCreate {
      LayananLatar.pendengarDetak = padaDetak
      LayananLatar.pendengarPing = padaPing
    }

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

    // From the engine, not a flag: after a reload, or with its React instance gone, the service lives on without it.
    AsyncFunction("layananBerjalan") { promise: Promise ->
      LayananLatar.periksaBerjalan { berjalan -> promise.resolve(berjalan) }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("jawabPing") {
      LayananLatar.dijawab()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<String?>("alasanBerhenti") {
      SetelanLayanan.alasan(konteks)
    }

    // Both halves live in this one runtime; the event is the only way across.
    // A message for a service that does not exist is dropped; one for a
    // service whose engine does not listen yet waits on the JavaScript side.
    Function("kirimKeLayanan") { nama: String, muatan: String? ->
      if (!LayananLatar.ada) return@Function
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

    // The engine's timers: one tick at a time, on the service's handler.
    Function("aturDetak") { ms: Double ->
      LayananLatar.aturDetak(ms.toLong())
    }

    // At a stop the service lets the CPU sleep between wakes; the engine says when a wake's work is done.
    AsyncFunction("aturHemat") { hemat: Boolean ->
      LayananLatar.aturHemat(hemat)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("selesaiBangun") {
      LayananLatar.selesaiBangun()
    }.runOnQueue(Queues.MAIN)

    Function("jamMonoton") {
      SystemClock.elapsedRealtime().toDouble()
    }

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
      Aliran.posisi?.hentikan()
    }

    // Activity recognition

    AsyncFunction("mulaiAktivitas") Coroutine { selaMs: Double ->
      aktivitas().mulai(selaMs.toLong())
    }

    AsyncFunction("hentikanAktivitas") {
      Aliran.aktivitas?.hentikan()
    }

    OnDestroy {
      if (LayananLatar.pendengarDetak === padaDetak) LayananLatar.pendengarDetak = null
      if (LayananLatar.pendengarPing === padaPing) LayananLatar.pendengarPing = null
      // The streams would send to a runtime that is gone; the next engine starts its own.
      Aliran.hentikanSemua()
      janjiBaterai?.resolve(false)
      janjiBaterai = null
    }
  }

  private fun bebasBaterai(): Boolean {
    val pm = konteks.getSystemService(Context.POWER_SERVICE) as? PowerManager ?: return false
    return pm.isIgnoringBatteryOptimizations(konteks.packageName)
  }

  private fun posisi() = Aliran.posisi ?: AliranPosisi(konteks, ::kirimPeristiwa).also { Aliran.posisi = it }

  private fun aktivitas() = Aliran.aktivitas ?: AliranAktivitas(konteks, ::kirimPeristiwa).also { Aliran.aktivitas = it }

  private fun kirimPeristiwa(nama: String, isi: Map<String, Any?>) = sendEvent(nama, isi)

  companion object {
    private const val KODE_BATERAI = 7313
  }
}
