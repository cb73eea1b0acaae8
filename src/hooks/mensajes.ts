import { solicitarMensajes } from '../datos/conexiones/llamada_mensajes';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import type { DataBase } from '../modelo/modelo_mensaje';
import { abrirPagina } from '../navegacion';
import { useEffect, useState } from 'react';

import { conectividad } from '../plataforma/conectividad';
import { useAsincrono } from './estado_asincrono';

export type MensajesLeidos = { tabla: DataBase; hayNuevos: boolean };

/** The app bar's messages: still on their way, read, or failed (with the way to ask again). */
export type EstadoMensajes =
  | { estado: 'cargando' }
  | { estado: 'listo'; mensajes: MensajesLeidos }
  | { estado: 'fallo'; reintentar: () => void };

/**
 * The maker's messages for the app bar, asked again for each new value of `construccion`,
 * when the network may be back, and on the user's retry. A failure ends in the failed state.
 * Nothing is asked for while `pedir` is false.
 */
export function useMensajes(construccion: unknown, pedir = true): EstadoMensajes {
  const [vuelta, setVuelta] = useState(0);
  const estado = useAsincrono(
    () =>
      solicitarMensajes().then((tabla) => ({
        tabla,
        // The mark is decided once per result, not again when the updates page closes.
        hayNuevos: tabla.records.length > new PreferenciasUsuario().mensajesVistos,
      })),
    [construccion, vuelta],
    { alFallar: () => 'error', activo: pedir },
  );
  const fallo = estado.estado === 'error';
  useEffect(
    () => (fallo ? conectividad.alVolverLaRed(() => setVuelta((n) => n + 1)) : undefined),
    [fallo],
  );
  if (estado.estado === 'listo') return { estado: 'listo', mensajes: estado.valor };
  if (estado.estado === 'error')
    return { estado: 'fallo', reintentar: () => setVuelta((n) => n + 1) };
  return { estado: 'cargando' };
}

/** Tap on the mark: the table's size becomes the stored count. */
export function abrirMensajesNuevos(tabla: DataBase): void {
  new PreferenciasUsuario().mesajesVistos = tabla.records.length;
  abrirPagina('mensajes', { records: tabla.records });
}

/** Tap on the plain icon: the stored count only ever comes down to the table's size. */
export function abrirMensajesVistos(tabla: DataBase): void {
  const prefs = new PreferenciasUsuario();
  if (prefs.mensajesVistos > tabla.records.length) prefs.mesajesVistos = tabla.records.length;
  abrirPagina('mensajes', { records: tabla.records });
}
