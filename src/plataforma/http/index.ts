import { configuracion } from '../../configuracion';
import { charsetDe } from './charset';
import { cortePorPlazo, decodificador, errorPlazo } from './plazo';
import type { ClienteHttp } from './types';

// Android and the browser both have fetch; only Jest needs its own client (index.node.ts).
export const clienteHttp: ClienteHttp = {
  async get(url, cabeceras, plazoMs = configuracion.plazoRedMs) {
    // Aborting covers the body too: a trickling response fails like a stalled one.
    const corte = cortePorPlazo(plazoMs);
    try {
      const respuesta = await fetch(url, {
        method: 'GET',
        headers: cabeceras,
        signal: corte.control.signal,
      });
      const charset = charsetDe(respuesta.headers.get('content-type'));
      if (charset === 'utf-8' || charset === 'utf8') {
        return { status: respuesta.status, cuerpo: await respuesta.text() };
      }
      const decodificar = decodificador(charset);
      const bytes = await respuesta.arrayBuffer();
      return { status: respuesta.status, cuerpo: decodificar.decode(bytes) };
    } catch (error) {
      throw corte.vencido() ? errorPlazo(url, plazoMs) : error;
    } finally {
      corte.liberar();
    }
  },
};
