import { abrirDialogo, type DialogoAbierto } from './anfitrion_dialogos';

// Placeholders until the common dialogs are built.

export function mensajeInformativo(_texto: string): DialogoAbierto<void> {
  return abrirDialogo(() => null, { cerrarConFondo: true });
}

export function mensajeCargando(
  _mostrar: boolean,
  _texto: string,
  _dialogo?: DialogoAbierto<void>,
): DialogoAbierto<void> {
  return abrirDialogo(() => null, { cerrarConFondo: false });
}

export { solicitaTipoWhatsapp, solicitaCalificarAplicacion } from './dialogos_instalacion';
export { ampliarSticker } from './ampliar_sticker';
