import {
  METHOD_CALL_EVENT,
  getWhatsappStickersModule,
  type LlamadaNativa,
  type Suscripcion,
} from '../../../modules/whatsapp-stickers/src';
import { textoDeError } from '../../utils/errores';
import type {
  CanalMetodos,
  ConsultarWhatsapp,
  CrearCanal,
  EntregarAlmacen,
  EstadoEnWhatsapp,
  ManejadorLlamadas,
  MapaCanal,
} from './types';

// Android: the channel rides on the WhatsappStickers native module. The native side numbers
// each incoming call and waits for a reply with that number.
export const crearCanal: CrearCanal = (nombre: string): CanalMetodos => {
  let manejador: ManejadorLlamadas | null = null;
  let suscripcion: Suscripcion | null = null;

  async function atender(llamada: LlamadaNativa): Promise<void> {
    const modulo = getWhatsappStickersModule();
    const actual = manejador;
    if (actual === null) {
      modulo.replyToMethodCall(llamada.id, false, `No handler on channel ${nombre}`);
      return;
    }
    try {
      await actual({ method: llamada.method, arguments: llamada.arguments });
      modulo.replyToMethodCall(llamada.id, true, null);
    } catch (error) {
      modulo.replyToMethodCall(llamada.id, false, textoDeError(error));
    }
  }

  return {
    nombre,
    invokeMethod(method: string, args: MapaCanal): Promise<unknown> {
      return getWhatsappStickersModule().invokeMethod(nombre, method, args);
    },
    setMethodCallHandler(handler: ManejadorLlamadas | null): void {
      manejador = handler;
      // Listen from the first time a handler is set, so a channel nobody answers on stays quiet.
      if (suscripcion === null) {
        suscripcion = getWhatsappStickersModule().addListener(METHOD_CALL_EVENT, (llamada) => {
          void atender(llamada);
        });
      }
    },
  };
};

export const consultarWhatsapp: ConsultarWhatsapp = async (identificador) => {
  const respuesta = await getWhatsappStickersModule().stickerPackStatus(identificador);
  const estado: { [paquete: string]: EstadoEnWhatsapp } = {};
  for (const [paquete, valor] of Object.entries(respuesta)) {
    estado[paquete] = { instalado: valor.installed === true, tienePack: valor.added === true };
  }
  return estado;
};

// The native half reads the contents file and the pack files itself.
export const entregarAlmacen: EntregarAlmacen = () => undefined;
