import type { ArgumentosNativos, ValorNativo } from '../../../modules/whatsapp-stickers/src';

// The values a call carries are those the native module passes: defined there, once.
export type ValorCanal = ValorNativo;
export type MapaCanal = ArgumentosNativos;
export type LlamadaEntrante = { method: string; arguments: unknown };
export type ManejadorLlamadas = (llamada: LlamadaEntrante) => Promise<unknown> | unknown;
export interface CanalMetodos {
  readonly nombre: string;
  invokeMethod(method: string, args: MapaCanal): Promise<unknown>;
  setMethodCallHandler(handler: ManejadorLlamadas | null): void;
}
export type CrearCanal = (nombre: string) => CanalMetodos;

/** What one WhatsApp says of a pack: whether it is on the phone, and whether it holds the pack. */
export type EstadoEnWhatsapp = { instalado: boolean; tienePack: boolean };
/** By package name: "com.whatsapp" and "com.whatsapp.w4b". */
export type EstadoWhatsapps = { readonly [paquete: string]: EstadoEnWhatsapp };
/** Asks each WhatsApp about the pack, off the UI thread. */
export type ConsultarWhatsapp = (identificador: string) => Promise<EstadoWhatsapps>;

/**
 * What a stand-in for the native half needs of the app's store, handed to it by the store
 * (the native half reads the files itself and is handed nothing).
 */
export interface AlmacenParaNativo {
  /** WhatsApp's validation message for the stored pack; undefined when it would take it. */
  revisar(identificador: string): Promise<string | undefined>;
  /** Whether the contents file lists the pack. */
  lista(identificador: string): Promise<boolean>;
}
export type EntregarAlmacen = (almacen: AlmacenParaNativo) => void;
