import { configuracion } from '../configuracion';
import { crearCanal } from '../plataforma/canal';
import type { CanalMetodos, LlamadaEntrante } from '../plataforma/canal/types';
import { sinEsperar } from '../utils/errores';
import { esObjeto, type ObjetoJson } from '../modelo/lectura_json';

/** The WhatsApp that receives a pack, by its Android package name. */
export enum WhatsAppPackage {
  Consumer = 'com.whatsapp',
  Business = 'com.whatsapp.w4b',
}

export enum StickerPackResult {
  SUCCESS = 'SUCCESS',
  ADD_SUCCESSFUL = 'ADD_SUCCESSFUL',
  ALREADY_ADDED = 'ALREADY_ADDED',
  CANCELLED = 'CANCELLED',
  ERROR = 'ERROR',
  UNKNOWN = 'UNKNOWN',
}

export type OyenteResultado = (
  action: StickerPackResult,
  result: boolean | undefined,
  error?: string,
) => void;

// A Map, so that an action such as "toString" cannot reach an object's inherited members.
const ACCIONES: ReadonlyMap<string, StickerPackResult> = new Map([
  ['success', StickerPackResult.SUCCESS],
  ['add_successful', StickerPackResult.ADD_SUCCESSFUL],
  ['already_added', StickerPackResult.ALREADY_ADDED],
  ['cancelled', StickerPackResult.CANCELLED],
]);

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

function argumentosDe(llamada: LlamadaEntrante): ObjetoJson {
  if (!esObjeto(llamada.arguments)) {
    throw new TypeError(`${llamada.method} expects a map of arguments`);
  }
  return llamada.arguments;
}

function bandera(valor: unknown): boolean | undefined {
  return typeof valor === 'boolean' ? valor : undefined;
}

const _oyentesRespuesta = new Set<() => void>();

/**
 * Told after each answer of the native half to a hand-over, whichever page asked: what
 * WhatsApp holds may have changed. Gives the function that stops it.
 */
export function escucharRespuestasWhatsapp(oyente: () => void): () => void {
  _oyentesRespuesta.add(oyente);
  return () => _oyentesRespuesta.delete(oyente);
}

function avisarRespuesta(): void {
  for (const oyente of _oyentesRespuesta) oyente();
}

/** The app's side of the method channel to the native WhatsApp half. */
export class WhatsAppStickers {
  private _listener: OyenteResultado | undefined;

  constructor(private readonly _canal: CanalMetodos = crearCanal(configuracion.canalWhatsapp)) {}

  /** Asks the native side to open the chosen WhatsApp's screen for adding the pack. */
  addStickerPack(
    listener: OyenteResultado,
    paquete: WhatsAppPackage,
    identifier: string | undefined,
    name: string | undefined,
  ): void {
    if (!Object.values(WhatsAppPackage).includes(paquete)) {
      throw new TypeError(`Unknown WhatsApp package ${String(paquete)}`);
    }
    this._listener = listener;
    this._canal.setMethodCallHandler((llamada) => this._handleMethod(llamada));
    sinEsperar(
      this._canal.invokeMethod('addStickerPack', {
        package: paquete,
        identifier: identifier ?? null,
        name: name ?? null,
      }),
    );
  }

  /** Tells the native side that the contents file was rewritten and holds this pack. */
  updatedStickerPacks(identifier: string): void {
    sinEsperar(this._canal.invokeMethod('updatedStickerPackContentsFile', { identifier }));
  }

  _handleMethod(llamada: LlamadaEntrante): null {
    switch (llamada.method) {
      case 'onSuccess': {
        const args = argumentosDe(llamada);
        const accion = typeof args.action === 'string' ? ACCIONES.get(args.action) : undefined;
        this._listener?.(accion ?? StickerPackResult.UNKNOWN, bandera(args.result));
        avisarRespuesta();
        return null;
      }
      case 'onError': {
        const args = argumentosDe(llamada);
        const error = typeof args.error === 'string' ? args.error : undefined;
        this._listener?.(StickerPackResult.ERROR, bandera(args.result), error);
        avisarRespuesta();
        return null;
      }
      default:
        throw new UnsupportedOperationError('Unrecognized activity handler');
    }
  }
}
