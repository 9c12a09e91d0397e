package id.rendaya.lintaraponsel

import android.app.Notification
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.util.Log
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig

/**
 * The foreground service of type location in which the tracking engine runs,
 * as the headless JavaScript task [NAMA_TUGAS] of the app's React Native
 * runtime: no time limit, and kept awake by the partial wake lock that
 * HeadlessJsTaskService holds while the service exists. The task's promise
 * stays pending until the engine stops the service (JavaScript side of
 * src/platform/layanan/ponsel.ts), so React Native keeps the task, and with
 * it the engine's timers, running with the screens closed.
 */
class LayananLatar : HeadlessJsTaskService() {
  private var tugasDimulai = false

  override fun onCreate() {
    super.onCreate()
    aktif = this
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val setelan = SetelanLayanan.baca(this)
    if (setelan == null || !masukLatarDepan(setelan)) {
      stopSelf()
      return START_NOT_STICKY
    }
    berjalan = true
    // A second start while running only renews the foreground state.
    if (!tugasDimulai) {
      tugasDimulai = true
      startTask(HeadlessJsTaskConfig(NAMA_TUGAS, Arguments.createMap(), 0L, true))
    }
    // Android restarts the service when it had to end the process; the engine then starts afresh.
    return START_STICKY
  }

  override fun onDestroy() {
    berjalan = false
    latarDepan = false
    if (aktif === this) aktif = null
    super.onDestroy()
  }

  /** startForeground with the location type; false when Android refuses it. */
  internal fun masukLatarDepan(setelan: SetelanLayanan): Boolean =
    try {
      pastikanSaluran(setelan)
      ServiceCompat.startForeground(this, setelan.idNotifikasi, notifikasi(setelan), JENIS_LOKASI)
      latarDepan = true
      true
    } catch (e: Exception) {
      // SecurityException without a usable location permission (Android 14+),
      // ForegroundServiceStartNotAllowedException from the background (Android 12+).
      Log.w(TAG, "Layanan latar ditolak masuk latar depan", e)
      false
    }

  internal fun berhenti() {
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    latarDepan = false
    berjalan = false
    stopSelf()
  }

  private fun pastikanSaluran(s: SetelanLayanan) {
    val nm = NotificationManagerCompat.from(this)
    if (nm.getNotificationChannelCompat(s.saluranNotifikasi) != null) return
    // The app creates the channel at every start; this covers a start after a
    // boot that follows a wiped channel list. Same silence, minimum importance.
    nm.createNotificationChannel(
      NotificationChannelCompat.Builder(s.saluranNotifikasi, NotificationManagerCompat.IMPORTANCE_MIN)
        .setName(s.teksNotifikasi)
        .setShowBadge(false)
        .setSound(null, null)
        .setVibrationEnabled(false)
        .setLightsEnabled(false)
        .build()
    )
  }

  private fun notifikasi(s: SetelanLayanan): Notification {
    val buka = packageManager.getLaunchIntentForPackage(packageName)?.let {
      PendingIntent.getActivity(this, 0, it, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
    }
    return NotificationCompat.Builder(this, s.saluranNotifikasi)
      .setContentTitle(s.judulNotifikasi)
      .setContentText(s.teksNotifikasi)
      .setSmallIcon(ikonKecil())
      .setContentIntent(buka)
      .setOngoing(true)
      .setSilent(true)
      .setShowWhen(false)
      .setPriority(NotificationCompat.PRIORITY_MIN)
      .setCategory(NotificationCompat.CATEGORY_SERVICE)
      .build()
  }

  private fun ikonKecil(): Int {
    // expo-notifications' icon when the app configures one, else the launcher icon.
    val id = resources.getIdentifier("notification_icon", "drawable", packageName)
    return if (id != 0) id else applicationInfo.icon
  }

  companion object {
    const val NAMA_TUGAS = "LintaraLatar"
    private const val TAG = "LintaraLatar"
    private val JENIS_LOKASI =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION else 0

    /** From a successful start until the service is destroyed. */
    @Volatile var berjalan = false
      private set

    @Volatile var latarDepan = false
      private set

    @Volatile private var aktif: LayananLatar? = null

    fun mulai(konteks: Context): Boolean {
      // Without a location permission Android 14 refuses the service's startForeground; do not start it at all.
      if (!Izin.lokasi(konteks)) return false
      return try {
        ContextCompat.startForegroundService(konteks, Intent(konteks, LayananLatar::class.java))
        true
      } catch (e: IllegalStateException) {
        // ForegroundServiceStartNotAllowedException: not from the background (Android 12+).
        Log.w(TAG, "Layanan latar tidak boleh dimulai sekarang", e)
        false
      } catch (e: SecurityException) {
        Log.w(TAG, "Layanan latar tidak boleh dimulai", e)
        false
      }
    }

    /** Main thread only. */
    fun hentikan() {
      aktif?.berhenti()
    }

    /** Main thread only. */
    fun jadikanLatarDepan(konteks: Context) {
      val layanan = aktif ?: return
      val setelan = SetelanLayanan.baca(konteks) ?: return
      layanan.masukLatarDepan(setelan)
    }
  }
}
