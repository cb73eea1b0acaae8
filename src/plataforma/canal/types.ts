export type ValorCanal = string | boolean | null;
export type MapaCanal = Record<string, ValorCanal>;
export type LlamadaEntrante = { method: string; arguments: unknown };
export type ManejadorLlamadas = (llamada: LlamadaEntrante) => Promise<unknown> | unknown;
export interface CanalMetodos {
  readonly nombre: string;
  invokeMethod(method: string, args: MapaCanal): Promise<unknown>;
  setMethodCallHandler(handler: ManejadorLlamadas | null): void;
}
export type CrearCanal = (nombre: string) => CanalMetodos;
