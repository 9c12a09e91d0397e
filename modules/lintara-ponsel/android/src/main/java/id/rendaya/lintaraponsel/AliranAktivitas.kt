package id.rendaya.lintaraponsel

import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import com.google.android.gms.location.ActivityRecognition
import com.google.android.gms.location.ActivityRecognitionResult
import kotlin.coroutines.resume
import kotlin.coroutines.resumeWithException
import kotlin.coroutines.suspendCoroutine

/**
 * The one activity-recognition stream (Google Play Services). Every probable
 * activity of a result goes to JavaScript with its raw type and confidence;
 * the app decides what counts as movement. Not paused in the background,
 * unlike expo-location's motion activity watch.
 */
internal class AliranAktivitas(
  private val konteks: Context,
  private val kirim: (String, Map<String, Any?>) -> Unit
) {
  private val aksi = "${konteks.packageName}.LINTARA_AKTIVITAS"
  @Volatile private var niat: PendingIntent? = null
  @Volatile private var terdaftar = false

  private val penerima = object : BroadcastReceiver() {
    override fun onReceive(c: Context, intent: Intent) {
      val hasil = ActivityRecognitionResult.extractResult(intent) ?: return
      val deteksi = hasil.probableActivities.map { mapOf("jenis" to it.type, "keyakinan" to it.confidence) }
      kirim("aktivitas", mapOf("deteksi" to deteksi))
    }
  }

  @SuppressLint("MissingPermission")
  suspend fun mulai(selaMs: Long) {
    if (!Izin.aktivitas(konteks)) throw GalatPonsel("Izin aktivitas fisik belum diberikan.")
    if (niat != null) return
    daftarkan()
    // Mutable: Play Services fills the result into the intent.
    val n = niatUntuk(konteks, PendingIntent.FLAG_UPDATE_CURRENT) ?: throw GalatPonsel("Pengenalan aktivitas tidak bisa dimulai.")
    niat = n
    suspendCoroutine { lanjut ->
      ActivityRecognition.getClient(konteks).requestActivityUpdates(selaMs, n)
        .addOnSuccessListener { lanjut.resume(Unit) }
        .addOnFailureListener { e ->
          hentikan()
          lanjut.resumeWithException(GalatPonsel("Pengenalan aktivitas tidak bisa dimulai.", e))
        }
    }
  }

  @SuppressLint("MissingPermission")
  fun hentikan() {
    niat?.let {
      ActivityRecognition.getClient(konteks).removeActivityUpdates(it)
      it.cancel()
    }
    niat = null
    if (terdaftar) {
      try {
        konteks.unregisterReceiver(penerima)
      } catch (e: IllegalArgumentException) {
        // Already unregistered.
      }
      terdaftar = false
    }
  }

  private fun daftarkan() {
    if (terdaftar) return
    val saring = IntentFilter(aksi)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      konteks.registerReceiver(penerima, saring, Context.RECEIVER_NOT_EXPORTED)
    } else {
      konteks.registerReceiver(penerima, saring)
    }
    terdaftar = true
  }

  companion object {
    private const val KODE = 7312

    private fun niatUntuk(konteks: Context, bendera: Int): PendingIntent? =
      PendingIntent.getBroadcast(
        konteks,
        KODE,
        Intent("${konteks.packageName}.LINTARA_AKTIVITAS").setPackage(konteks.packageName),
        bendera or PendingIntent.FLAG_MUTABLE
      )

    /** Removes the registration with Play Services, also one an ended process left behind. */
    @SuppressLint("MissingPermission")
    fun hapusPendaftaran(konteks: Context) {
      val n = niatUntuk(konteks, PendingIntent.FLAG_NO_CREATE) ?: return
      ActivityRecognition.getClient(konteks).removeActivityUpdates(n)
      n.cancel()
    }
  }
}
