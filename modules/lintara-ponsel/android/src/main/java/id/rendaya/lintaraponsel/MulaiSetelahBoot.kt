package id.rendaya.lintaraponsel

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/**
 * Starts the service after the phone boots, and after an update of the app
 * (which ends its process and service), when the app asked for that.
 * Android lets a service started from the background use location only with
 * the "all the time" permission, so with "while in use" the start waits for
 * the agent to open the app.
 */
class MulaiSetelahBoot : BroadcastReceiver() {
  override fun onReceive(konteks: Context, intent: Intent) {
    if (intent.action != Intent.ACTION_BOOT_COMPLETED && intent.action != Intent.ACTION_MY_PACKAGE_REPLACED) return
    val setelan = SetelanLayanan.baca(konteks) ?: return
    if (setelan.mulaiSetelahBoot && Izin.lokasiLatar(konteks)) LayananLatar.mulai(konteks)
  }
}
