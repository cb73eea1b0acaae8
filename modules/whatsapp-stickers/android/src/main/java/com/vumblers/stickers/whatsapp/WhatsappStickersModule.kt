package com.vumblers.stickers.whatsapp

import android.util.Log
import com.vumblers.stickers.whatsapp.core.BridgeCall
import com.vumblers.stickers.whatsapp.core.IncomingCalls
import com.vumblers.stickers.whatsapp.core.StoreFiles
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

// Only glue: everything it can leave to the Java classes lives there, where it is compiled
// and tested without Gradle.
class WhatsappStickersModule : Module() {
  private val calls = IncomingCalls()

  // invokeMethod stays on Expo's background queue: the hand-over's decision reads files and
  // asks WhatsApp, and the bridge itself posts WhatsApp's screen to the UI thread, where its
  // result arrives.
  private val bridge by lazy {
    val context = appContext.reactContext ?: throw IllegalStateException("React context lost")
    WhatsappBridge(context) { call -> emit(call) }
  }

  private fun emit(call: BridgeCall) {
    val id = calls.register(call.method)
    sendEvent(
      "onMethodCall",
      mapOf("id" to id, "method" to call.method, "arguments" to call.arguments)
    )
  }

  override fun definition() = ModuleDefinition {
    Name("WhatsappStickers")

    Events("onMethodCall")

    AsyncFunction("invokeMethod") { channel: String, method: String, args: Map<String, Any?>, promise: Promise ->
      when (method) {
        "addStickerPack" -> {
          bridge.addStickerPack(
            appContext.currentActivity,
            args["package"] as? String,
            args["identifier"] as? String,
            args["name"] as? String
          )
          promise.resolve(null)
        }
        "updatedStickerPackContentsFile" -> {
          bridge.contentsFileUpdated(args["identifier"] as? String)
          promise.resolve(null)
        }
        else -> promise.reject("notImplemented", "$channel: no method $method", null)
      }
    }

    // Asks each WhatsApp's whitelist check: content provider queries, off the main thread.
    AsyncFunction("stickerPackStatus") { identifier: String ->
      bridge.stickerPackStatus(identifier)
    }.runOnQueue(Queues.DEFAULT)

    // The store's files the app must not lose: plain paths, written and moved in Java.
    AsyncFunction("replaceFile") { path: String, text: String ->
      StoreFiles.replace(File(path), text)
    }

    AsyncFunction("moveFile") { from: String, to: String ->
      StoreFiles.move(File(from), File(to))
    }

    Function("replyToMethodCall") { id: Int, ok: Boolean, errorMessage: String? ->
      val problem = calls.reply(id, ok, errorMessage)
      if (problem != null) {
        Log.w(WhatsappBridge.TAG, problem)
      }
    }

    OnActivityResult { _, payload ->
      bridge.onActivityResult(payload.requestCode, payload.resultCode, payload.data)
    }
  }
}
