import { mostrarSnackBar } from './pila_dialogos';
import { StickerPackResult } from '../whatsapp_bridge';
import { escribirLog } from './registro';

const MENSAJES: Partial<Record<StickerPackResult, string>> = {
  [StickerPackResult.CANCELLED]: 'Cancelled Sticker Pack Install',
  [StickerPackResult.ERROR]: 'Error',
  [StickerPackResult.UNKNOWN]: 'Unkown Error - try again',
};

/** Tells the user how a hand-over to WhatsApp ended; the native side's error is only logged. */
export function processResponse(
  action: StickerPackResult,
  error: string | undefined,
  result: boolean | undefined,
): void {
  escribirLog('_listener');
  escribirLog(`StickerPackResult.${action}`);
  escribirLog(String(result ?? null));
  escribirLog(error ?? 'null');
  const mensaje = MENSAJES[action];
  if (mensaje !== undefined) mostrarSnackBar(mensaje);
}
