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
