package id.rendaya.lintaraponsel

import expo.modules.kotlin.exception.CodedException

/** A failure that reaches JavaScript as a rejected promise with this message. */
internal class GalatPonsel(pesan: String, sebab: Throwable? = null) : CodedException(pesan, sebab)
