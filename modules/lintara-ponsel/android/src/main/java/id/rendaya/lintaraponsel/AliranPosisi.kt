package id.rendaya.lintaraponsel

import android.annotation.SuppressLint
import android.content.Context
import android.location.Location
import android.location.LocationManager
import android.os.Looper
import androidx.core.location.LocationManagerCompat
import com.google.android.gms.location.LocationAvailability
import com.google.android.gms.location.LocationCallback
import com.google.android.gms.location.LocationRequest
import com.google.android.gms.location.LocationResult
import com.google.android.gms.location.LocationServices
import com.google.android.gms.location.Priority
import kotlin.coroutines.resume
import kotlin.coroutines.resumeWithException
import kotlin.coroutines.suspendCoroutine

/**
 * The one position stream, on the fused provider. Unlike expo-location's
 * watch, it is not paused when the app's screens go to the background: inside
 * the location service it keeps delivering with the screen off.
 */
internal class AliranPosisi(
  private val konteks: Context,
  private val kirim: (String, Map<String, Any?>) -> Unit
) {
  private val klien = LocationServices.getFusedLocationProviderClient(konteks)
  @Volatile private var panggilan: LocationCallback? = null

  @SuppressLint("MissingPermission")
  suspend fun mulai(selaMs: Long, jarakMeter: Float) {
    if (!Izin.lokasi(konteks)) throw GalatPonsel("Izin lokasi belum diberikan.")
    hentikan()
    // The fused provider hands over fixes faster than the interval (other apps' requests)
    // unless the minimum is set too; batches carry whole seconds.
    val permintaan = LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, selaMs)
      .setMinUpdateIntervalMillis(selaMs)
      .setMinUpdateDistanceMeters(jarakMeter)
      .setWaitForAccurateLocation(false)
      .build()
    val p = object : LocationCallback() {
      override fun onLocationResult(hasil: LocationResult) {
        for (l in hasil.locations) kirim("posisi", keMap(l))
      }

      override fun onLocationAvailability(ketersediaan: LocationAvailability) {
        // Unavailable also means "no fix indoors right now", which is not an
        // error; only a location service switched off ends the stream.
        if (!ketersediaan.isLocationAvailable && !lokasiNyala()) {
          kirim("galatPosisi", mapOf("pesan" to "Lokasi HP dimatikan."))
        }
      }
    }
    panggilan = p
    suspendCoroutine { lanjut ->
      klien.requestLocationUpdates(permintaan, p, Looper.getMainLooper())
        .addOnSuccessListener { lanjut.resume(Unit) }
        .addOnFailureListener { e ->
          if (panggilan === p) panggilan = null
          lanjut.resumeWithException(GalatPonsel("Aliran lokasi tidak bisa dimulai.", e))
        }
    }
  }

  fun hentikan() {
    panggilan?.let { klien.removeLocationUpdates(it) }
    panggilan = null
  }

  private fun lokasiNyala(): Boolean {
    val lm = konteks.getSystemService(Context.LOCATION_SERVICE) as? LocationManager ?: return false
    return LocationManagerCompat.isLocationEnabled(lm)
  }

  private fun keMap(l: Location): Map<String, Any?> = mapOf(
    "waktu" to l.time.toDouble(),
    "lat" to l.latitude,
    "lng" to l.longitude,
    "akurasi" to if (l.hasAccuracy()) l.accuracy.toDouble() else null,
    "kecepatan" to if (l.hasSpeed()) l.speed.toDouble() else null,
    "arah" to if (l.hasBearing()) l.bearing.toDouble() else null
  )
}
