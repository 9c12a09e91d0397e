package id.rendaya.lintaraponsel

import android.Manifest
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import androidx.core.content.ContextCompat

internal object Izin {
  fun lokasi(konteks: Context): Boolean =
    dimiliki(konteks, Manifest.permission.ACCESS_FINE_LOCATION) ||
      dimiliki(konteks, Manifest.permission.ACCESS_COARSE_LOCATION)

  /** "All the time"; below Android 10 every location permission is. */
  fun lokasiLatar(konteks: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.Q ||
      dimiliki(konteks, Manifest.permission.ACCESS_BACKGROUND_LOCATION)

  /** Below Android 10 activity recognition is granted at install. */
  fun aktivitas(konteks: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.Q ||
      dimiliki(konteks, Manifest.permission.ACTIVITY_RECOGNITION)

  private fun dimiliki(konteks: Context, izin: String) =
    ContextCompat.checkSelfPermission(konteks, izin) == PackageManager.PERMISSION_GRANTED
}
