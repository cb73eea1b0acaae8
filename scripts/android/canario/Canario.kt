package com.vumblers.canario

import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Compiled with the module's glue: each line marked "espera:" holds a known mistake that the
// check must see reported there, and every other line must compile clean.
class Canario : Module() {
  @Deprecated("a warning must fail the check too")
  private fun viejo(texto: String) = texto.length

  override fun definition() = ModuleDefinition {
    Name("Canario")
    Evnts("onCall") // espera: error: unresolved reference 'Evnts'
    Name(42) // espera: error: argument type mismatch
    AsyncFunction("sumar") { a: Int, b: Int -> a + b }.runOnQueue(Queues.MAINN) // espera: error: unresolved reference 'MAINN'
    AsyncFunction("abrir") { ruta: String -> File(ruta).exists() } // espera: error: unresolved reference 'File'
    AsyncFunction("esperar") { promise: Promise -> promise.resolve(null) }.runOnQueue(Queues.MAIN)
    OnActivityResult { resultado -> resultado.toString() } // espera: error: argument type mismatch: actual type is '(Activity) -> Unit'
    Function("medir") { texto: String -> viejo(texto) } // espera: warning: 'fun viejo(texto: String): Int' is deprecated
  }
}
