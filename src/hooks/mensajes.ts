import { solicitarMensajes } from '../datos/conexiones/llamada_mensajes';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import type { DataBase } from '../modelo/modelo_mensaje';
import { abrirPagina } from '../navegacion';
import { useAsincrono } from './estado_asincrono';

export type MensajesLeidos = { tabla: DataBase; hayNuevos: boolean };

/**
 * The maker's messages for the app bar, asked again for each new value of `construccion`.
 * A failure brings the progress indicator back.
 */
export function useMensajes(construccion: unknown): MensajesLeidos | undefined {
  const estado = useAsincrono(
    () =>
      solicitarMensajes().then((tabla) => ({
        tabla,
        // The mark is decided once per result, not again when the updates page closes.
        hayNuevos: tabla.records.length > new PreferenciasUsuario().mensajesVistos,
      })),
    [construccion],
    { alFallar: () => 'cargando' },
  );
  return estado.estado === 'listo' ? estado.valor : undefined;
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
