package id.rendaya.lintaraponsel

import android.app.AlarmManager
import android.app.Notification
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.os.SystemClock
import android.util.Log
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.app.ServiceCompat
import androidx.core.content.ContextCompat
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import java.lang.ref.WeakReference

/**
 * The foreground service of type location in which the tracking engine runs,
 * as the headless JavaScript task [NAMA_TUGAS] of the app's React Native
 * runtime, with no time limit. The task's promise
 * stays pending until the engine stops the service; "running" means its
 * engine answers a ping and asks for each next tick.
 *
 * The engine's timers run on [detak], a handler of this service, not on
 * JavaScript timers: React Native runs those from display frame callbacks,
 * which wake the main thread every frame while a task is active, or stop
 * altogether where a maker pauses frames in the background.
 *
 * The CPU: while the agent moves the service holds a partial wake lock (the
 * GPS wakes the phone every few seconds anyway). At a stop (`aturHemat(true)`)
 * it lets go, and the handler's tick runs only while something else keeps
 * the CPU awake; an inexact AlarmManager alarm that is allowed under Doze
 * wakes it for the due tick, at most once per [JEDA_BANGUN_HEMAT_MS], and a
 * short wake lock covers the due work until the engine says it is done.
 * HeadlessJsTaskService's own wake lock (held with no time-out from the
 * task's start to onDestroy) is never taken: the task is started here.
 */
class LayananLatar : HeadlessJsTaskService() {
  private val penangan = Handler(Looper.getMainLooper())
  private val detak = Runnable { padaDetak() }
  private val awasDetak = Runnable { padaDetakTakDijawab() }

  // The task lives in one React context; after a reload that context and its task are gone.
  private var konteksTugas: WeakReference<ReactContext>? = null
  private var idTugas: Int? = null
  private var dimintaPada: Long? = null
  // React lists a task as active even when its React instance no longer runs JavaScript.
  private var tugasMati = false
  // Told to stop (by the engine, or its task ended): nothing restarts the engine until the next start.
  // Read also by aturDetak, which the module calls on the JavaScript thread.
  @Volatile private var dihentikan = false
  private val menungguPing = mutableListOf<(Boolean) -> Unit>()
  private val habisPing = Runnable { jawabPing(false) }

  private var kunci: PowerManager.WakeLock? = null
  @Volatile private var hemat = false
  @Volatile private var terakhirBangun = 0L
  private var alarm: PendingIntent? = null
  private val penerimaBangun = object : BroadcastReceiver() {
    override fun onReceive(c: Context, intent: Intent) {
      padaBangun()
    }
  }

  override fun onCreate() {
    super.onCreate()
    aktif = this
    kunci = (getSystemService(Context.POWER_SERVICE) as? PowerManager)
      ?.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "agenlintara:latar")
      ?.also { it.setReferenceCounted(false) }
    ContextCompat.registerReceiver(this, penerimaBangun, IntentFilter(aksiBangun()), ContextCompat.RECEIVER_NOT_EXPORTED)
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // A null intent is Android's own restart after it ended the process (START_STICKY).
    // Android 12+ refuses that background start a foreground service without an
    // exemption; the next app open or boot starts tracking again instead.
    val mulaiUlangSistem = intent == null
    val setelan = SetelanLayanan.baca(this)
    if (setelan == null || (mulaiUlangSistem && !bolehMulaiDariLatar())) {
      berhentiSebelumMulai(null)
      return START_NOT_STICKY
    }
    val ditolak = masukLatarDepan(setelan)
    if (ditolak != null) {
      berhentiSebelumMulai(ditolak.ifEmpty { null })
      return START_NOT_STICKY
    }
    dihentikan = false
    SetelanLayanan.catatAlasan(this, null)
    pastikanTugas()
    return START_STICKY
  }

  override fun onDestroy() {
    penangan.removeCallbacks(detak)
    penangan.removeCallbacks(awasDetak)
    jawabPing(false)
    batalkanAlarm()
    try {
      unregisterReceiver(penerimaBangun)
    } catch (e: IllegalArgumentException) {
      // Not registered: onCreate failed before it.
    }
    if (kunci?.isHeld == true) kunci?.release()
    latarDepan = false
    if (aktif === this) aktif = null
    // The streams belong to the module and would outlive an engine that ended without switching GPS off.
    Aliran.hentikanSemua(this)
    super.onDestroy()
  }

  override fun onHeadlessJsTaskStart(taskId: Int) {
    super.onHeadlessJsTaskStart(taskId)
    // Registering as a listener first replays the context's running tasks, whose ids are
    // lower than that of the task being started; this app runs no other headless task.
    val kini = idTugas
    if (dimintaPada != null && (kini == null || taskId > kini)) {
      idTugas = taskId
      tugasMati = false
      // Called by the task context of the React context the task runs in.
      konteksTugas = reactContext?.let { WeakReference(it) }
    }
  }

  override fun onHeadlessJsTaskFinish(taskId: Int) {
    // The engine's task lasts until the engine stops the service: its end is deliberate.
    if (taskId == idTugas) {
      idTugas = null
      berhenti()
    }
    super.onHeadlessJsTaskFinish(taskId)
  }

  /**
   * Whether the engine's task runs in the current React context and has not
   * left a tick unanswered; a flag would survive a reload.
   */
  internal fun tugasBerjalan(): Boolean {
    if (tugasMati || dihentikan) return false
    val id = idTugas ?: return false
    val kini = reactContext ?: return false
    if (konteksTugas?.get() !== kini) return false
    return HeadlessJsTaskContext.getInstance(kini).isTaskRunning(id)
  }

  /** Running means the engine answers: a `ping` that it answers within [BATAS_PING_MS]. */
  internal fun periksaBerjalan(jawab: (Boolean) -> Unit) {
    if (!tugasBerjalan()) {
      jawab(false)
      return
    }
    menungguPing.add(jawab)
    if (menungguPing.size > 1) return
    penangan.postDelayed(habisPing, BATAS_PING_MS)
    pendengarPing?.invoke()
  }

  internal fun jawabPing(hidup: Boolean) {
    penangan.removeCallbacks(habisPing)
    val semua = menungguPing.toList()
    menungguPing.clear()
    for (j in semua) j(hidup && tugasBerjalan())
  }

  /** Starts the task when it does not run (first start, or a React context replaced since); one at a time. */
  private fun pastikanTugas() {
    if (dihentikan || tugasBerjalan()) return
    // A start still waiting for React to make its context is not doubled.
    val diminta = dimintaPada
    if (diminta != null && idTugas == null && SystemClock.elapsedRealtime() - diminta < BATAS_MULAI_TUGAS_MS) return
    dimintaPada = SystemClock.elapsedRealtime()
    idTugas = null
    konteksTugas = null
    tugasMati = false
    // A new engine keeps the CPU until it says it stands still.
    aturHemat(false)
    mulaiTugas(HeadlessJsTaskConfig(NAMA_TUGAS, Arguments.createMap(), 0L, true))
  }

  /** HeadlessJsTaskService.startTask without the wake lock it takes for the service's whole life. */
  private fun mulaiTugas(setelan: HeadlessJsTaskConfig) {
    val kini = reactContext
    if (kini != null) {
      jalankanTugas(kini, setelan)
      return
    }
    val host = reactHost ?: return
    host.addReactInstanceEventListener(
      object : ReactInstanceEventListener {
        override fun onReactContextInitialized(context: ReactContext) {
          host.removeReactInstanceEventListener(this)
          jalankanTugas(context, setelan)
        }
      }
    )
    host.start()
  }

  private fun jalankanTugas(konteks: ReactContext, setelan: HeadlessJsTaskConfig) {
    val tugas = HeadlessJsTaskContext.getInstance(konteks)
    tugas.addTaskEventListener(this)
    UiThreadUtil.runOnUiThread { tugas.startTask(setelan) }
  }

  /** Main thread. At a stop the CPU may sleep between the due ticks; while moving it stays awake. */
  internal fun aturHemat(h: Boolean) {
    // The CPU was held until now: the floor between wakes counts from here.
    if (h && !hemat) terakhirBangun = SystemClock.elapsedRealtime()
    hemat = h
    if (h) {
      if (kunci?.isHeld == true) kunci?.release()
    } else {
      batalkanAlarm()
      kunci?.acquire(BATAS_KUNCI_PENUH_MS)
    }
  }

  /** Main thread. The engine has done the work of a wake: at a stop the CPU may sleep again. */
  internal fun selesaiBangun() {
    if (hemat && kunci?.isHeld == true) kunci?.release()
  }

  private fun padaBangun() {
    if (dihentikan || !hemat) return
    terakhirBangun = SystemClock.elapsedRealtime()
    kunci?.acquire(BATAS_KUNCI_BANGUN_MS)
    penangan.removeCallbacks(detak)
    padaDetak()
  }

  /** The wake for a tick in [ms] at a stop: no sooner than [JEDA_BANGUN_HEMAT_MS] after the last. */
  private fun pasangAlarm(ms: Long) {
    val am = getSystemService(Context.ALARM_SERVICE) as? AlarmManager ?: return
    val kini = SystemClock.elapsedRealtime()
    val pada = maxOf(kini + ms, terakhirBangun + JEDA_BANGUN_HEMAT_MS)
    val niat = alarm ?: PendingIntent.getBroadcast(
      this,
      KODE_ALARM,
      Intent(aksiBangun()).setPackage(packageName),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    ).also { alarm = it }
    // Inexact and allowed while idle: an exact alarm needs a permission the app does not ask for.
    am.setAndAllowWhileIdle(AlarmManager.ELAPSED_REALTIME_WAKEUP, pada, niat)
  }

  private fun batalkanAlarm() {
    val niat = alarm ?: return
    (getSystemService(Context.ALARM_SERVICE) as? AlarmManager)?.cancel(niat)
    niat.cancel()
    alarm = null
  }

  private fun aksiBangun() = "$packageName.LINTARA_BANGUN"

  /** Main thread: the next tick in [ms], replacing the one pending; the engine asking is its sign of life. */
  internal fun aturDetak(ms: Long) {
    if (dihentikan) return
    penangan.removeCallbacks(awasDetak)
    penangan.removeCallbacks(detak)
    penangan.postDelayed(detak, ms.coerceAtLeast(0L))
    if (hemat) pasangAlarm(ms.coerceAtLeast(0L)) else kunci?.acquire(BATAS_KUNCI_PENUH_MS)
  }

  private fun padaDetak() {
    if (dihentikan) return
    // A runtime that was replaced asks for no more ticks: bring the engine back instead.
    if (!tugasBerjalan()) {
      pastikanTugas()
      return
    }
    penangan.postDelayed(awasDetak, BATAS_JAWAB_DETAK_MS)
    pendengarDetak?.invoke(SystemClock.elapsedRealtime())
  }

  /** The engine did not ask for its next tick: its React instance no longer runs JavaScript. */
  private fun padaDetakTakDijawab() {
    if (dihentikan) return
    tugasMati = true
    dimintaPada = null
    pastikanTugas()
  }

  private fun bolehMulaiDariLatar(): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return true
    val pm = getSystemService(Context.POWER_SERVICE) as? PowerManager ?: return false
    return pm.isIgnoringBatteryOptimizations(packageName)
  }

  /**
   * startForeground with the location type. Null when it entered the
   * foreground; else why not: [ALASAN_IZIN_LATAR] when the location
   * permission does not allow it, empty when Android refuses a foreground
   * start at all.
   */
  internal fun masukLatarDepan(setelan: SetelanLayanan): String? {
    // Without any location permission Android 14+ throws at the location type; do not ask for it.
    if (!Izin.lokasi(this)) return ALASAN_IZIN_LATAR
    return try {
      pastikanSaluran(setelan)
      ServiceCompat.startForeground(this, setelan.idNotifikasi, notifikasi(setelan), JENIS_LOKASI)
      latarDepan = true
      null
    } catch (e: SecurityException) {
      // Android 14+: location only "while in use", and the app was not on screen when the service started.
      Log.w(TAG, "Layanan latar ditolak jenis lokasi", e)
      ALASAN_IZIN_LATAR
    } catch (e: Exception) {
      // ForegroundServiceStartNotAllowedException from the background (Android 12+).
      Log.w(TAG, "Layanan latar ditolak masuk latar depan", e)
      ""
    }
  }

  /**
   * A service started with startForegroundService must call startForeground
   * even when it is about to stop, or Android 8.1+ ends the app; a plain
   * notification on a channel of its own serves, with a type that needs no
   * permission (the location type is what may have just been refused).
   */
  private fun berhentiSebelumMulai(alasan: String?) {
    if (alasan != null) SetelanLayanan.catatAlasan(this, alasan)
    try {
      val nm = NotificationManagerCompat.from(this)
      nm.createNotificationChannel(
        NotificationChannelCompat.Builder(SALURAN_CADANGAN, NotificationManagerCompat.IMPORTANCE_MIN)
          .setName(JUDUL_CADANGAN)
          .setShowBadge(false)
          .build()
      )
      val polos = NotificationCompat.Builder(this, SALURAN_CADANGAN)
        .setContentTitle(JUDUL_CADANGAN)
        .setContentText(alasan)
        .setSmallIcon(ikonKecil())
        .setSilent(true)
        .build()
      ServiceCompat.startForeground(this, ID_CADANGAN, polos, JENIS_TANPA_IZIN)
    } catch (e: Exception) {
      // Refused (a background start): then Android does not expect it either.
      Log.w(TAG, "Layanan latar berhenti tanpa latar depan", e)
    }
    berhenti()
  }

  internal fun berhenti() {
    dihentikan = true
    penangan.removeCallbacks(detak)
    penangan.removeCallbacks(awasDetak)
    batalkanAlarm()
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    latarDepan = false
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
      // Android 12+ otherwise holds a service's notification back for 10 s; the agent should see tracking start.
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
      .build()
  }

  private fun ikonKecil(): Int {
    // The monochrome icon that expo-notifications' plugin writes from app.config.ts, else the launcher icon.
    val id = resources.getIdentifier("notification_icon", "drawable", packageName)
    return if (id != 0) id else applicationInfo.icon
  }

  companion object {
    const val NAMA_TUGAS = "LintaraLatar"
    private const val TAG = "LintaraLatar"
    private const val SALURAN_CADANGAN = "lintara_mulai"
    private const val JUDUL_CADANGAN = "Agen Lintara"
    private const val ID_CADANGAN = 7314
    private const val BATAS_MULAI_TUGAS_MS = 30_000L
    /** An engine that has not asked for its next tick this long after one no longer runs. */
    private const val BATAS_JAWAB_DETAK_MS = 30_000L
    private const val BATAS_PING_MS = 2_000L
    private const val KODE_ALARM = 7315
    /**
     * At a stop, the CPU wakes at most this often: the heartbeat that comes
     * with a wake takes the single fix when two (or, with the activity sensor,
     * three) minutes have passed, so every second wake brings one.
     */
    const val JEDA_BANGUN_HEMAT_MS = 90_000L
    /** A wake's work (a single fix with its 20 s limit, an upload) holds the CPU at most this long. */
    private const val BATAS_KUNCI_BANGUN_MS = 45_000L
    /** While moving, renewed at every tick: an engine that stops asking lets the CPU sleep within it. */
    private const val BATAS_KUNCI_PENUH_MS = 10 * 60_000L
    const val ALASAN_IZIN_LATAR = "Izin lokasi \"selalu\" dibutuhkan untuk pelacakan di latar"
    private val JENIS_LOKASI =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION else 0
    // A short service needs no permission (Android 14+); below that, startForeground checks no type's permission.
    private val JENIS_TANPA_IZIN =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) ServiceInfo.FOREGROUND_SERVICE_TYPE_SHORT_SERVICE else 0

    @Volatile var latarDepan = false
      private set

    @Volatile private var aktif: LayananLatar? = null

    /** Set by the module: receives every tick with the monotonic clock in milliseconds. */
    @Volatile internal var pendengarDetak: ((Long) -> Unit)? = null

    /** Set by the module: asks the engine to answer (event `ping`). */
    @Volatile internal var pendengarPing: (() -> Unit)? = null

    /** The service exists (also while its task is still starting). */
    val ada: Boolean
      get() = aktif != null

    /** Main thread only. The service exists, its engine's task runs, and the engine answers. */
    fun periksaBerjalan(jawab: (Boolean) -> Unit) {
      val layanan = aktif
      if (layanan == null) jawab(false) else layanan.periksaBerjalan(jawab)
    }

    /** Main thread only. */
    fun dijawab() {
      aktif?.jawabPing(true)
    }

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
      // Refused: the service stays as it is; the engine reads the foreground state again.
      layanan.masukLatarDepan(setelan)
    }

    /** Main thread only. */
    fun aturDetak(ms: Long) {
      aktif?.aturDetak(ms)
    }

    /** Main thread only. */
    fun aturHemat(hemat: Boolean) {
      aktif?.aturHemat(hemat)
    }

    /** Main thread only. */
    fun selesaiBangun() {
      aktif?.selesaiBangun()
    }
  }
}
