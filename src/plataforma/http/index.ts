import { configuracion } from '../../configuracion';
import { bytesConTope } from './bytes_con_tope';
import { charsetDe } from './charset';
import { anunciaDemasiado, CuerpoDemasiadoGrande, TAMANO_MAXIMO_CUERPO } from './limites';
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
      if ((charset === 'utf-8' || charset === 'utf8') && respuesta.body == null) {
        if (anunciaDemasiado(respuesta.headers.get('content-length'))) {
          throw new CuerpoDemasiadoGrande(url);
        }
        // Without a body stream (React Native) text() needs no TextDecoder; a text longer
        // than the cap in characters is longer in bytes too.
        const cuerpo = await respuesta.text();
        if (cuerpo.length > TAMANO_MAXIMO_CUERPO) throw new CuerpoDemasiadoGrande(url);
        return { status: respuesta.status, cuerpo };
      }
      const decodificar = decodificador(charset);
      const bytes = await bytesConTope(
        respuesta,
        TAMANO_MAXIMO_CUERPO,
        () => corte.control.abort(),
        () => new CuerpoDemasiadoGrande(url),
      );
      return { status: respuesta.status, cuerpo: decodificar.decode(bytes) };
    } catch (error) {
      throw corte.vencido() ? errorPlazo(url, plazoMs) : error;
    } finally {
      corte.liberar();
    }
  },
};
