import { requireNativeModule } from 'expo';

/** Name under which the Android module registers itself. */
export const MODULE_NAME = 'WhatsappStickers';

/** Event that carries a call from the native side to the app. */
export const METHOD_CALL_EVENT = 'onMethodCall';

export type ValorNativo = string | boolean | null;
export type ArgumentosNativos = { [clave: string]: ValorNativo };

export type LlamadaNativa = {
  id: number;
  method: string;
  arguments: ArgumentosNativos;
};

export type EstadoNativo = { installed: boolean; added: boolean };

export type Suscripcion = { remove(): void };

export interface WhatsappStickersModule {
  /** Resolves with null once the native side took the call; rejects with "notImplemented" for unknown methods. */
  invokeMethod(channel: string, method: string, args: ArgumentosNativos): Promise<null>;
  /**
   * Replaces the file at a plain path with the text: written to a temporary file of its own
   * beside it, synced to the disk, then renamed over it. Creates missing parent folders.
   */
  replaceFile(path: string, text: string): Promise<null>;
  /** Renames a file onto another plain path in one step, replacing what was there. */
  moveFile(from: string, to: string): Promise<null>;
  /**
   * For each WhatsApp ("com.whatsapp", "com.whatsapp.w4b"): whether it is installed, and
   * whether its whitelist check says it holds the pack (false when it cannot be asked).
   */
  stickerPackStatus(identifier: string): Promise<{ [paquete: string]: EstadoNativo }>;
  /** The app's answer to an incoming call. */
  replyToMethodCall(id: number, ok: boolean, errorMessage: string | null): void;
  addListener(
    eventName: typeof METHOD_CALL_EVENT,
    listener: (llamada: LlamadaNativa) => void,
  ): Suscripcion;
}

let modulo: WhatsappStickersModule | null = null;

/** Looks the module up on first use, so importing this file never throws off Android. */
export function getWhatsappStickersModule(): WhatsappStickersModule {
  if (modulo === null) {
    modulo = requireNativeModule<WhatsappStickersModule>(MODULE_NAME);
  }
  return modulo;
}
