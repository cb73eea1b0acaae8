import { configuracion } from '../../configuracion';
import { ladoNativoSimulado } from './lado_nativo_simulado';
import type {
  CanalMetodos,
  ConsultarWhatsapp,
  CrearCanal,
  EntregarAlmacen,
  ManejadorLlamadas,
  MapaCanal,
} from './types';

// Browser and Jest: no Android module, so the other end of the channel is the app's own
// stand-in for the native half.
export const crearCanal: CrearCanal = (nombre: string): CanalMetodos => {
  const lado = ladoNativoSimulado(nombre);
  return {
    nombre,
    invokeMethod(method: string, args: MapaCanal): Promise<unknown> {
      return lado.recibir(method, { ...args });
    },
    setMethodCallHandler(handler: ManejadorLlamadas | null): void {
      lado.manejadorApp = handler;
    },
  };
};

export const consultarWhatsapp: ConsultarWhatsapp = (identificador) =>
  ladoNativoSimulado(configuracion.canalWhatsapp).estadoPack(identificador);

export const entregarAlmacen: EntregarAlmacen = (almacen) => {
  ladoNativoSimulado(configuracion.canalWhatsapp).almacen = almacen;
};
