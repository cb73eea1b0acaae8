import { configuracion } from '../../configuracion';
import { charsetDe } from './charset';
import { anunciaDemasiado, CuerpoDemasiadoGrande, TAMANO_MAXIMO_CUERPO } from './limites';
import { cortePorPlazo, decodificador, errorPlazo } from './plazo';
import type { ClienteHttp } from './types';

/**
 * The body's bytes, read as they arrive so a runaway body stops at the cap. React Native's
 * fetch has no body stream: there the whole body is read, then measured.
 */
async function bytesConTope(respuesta: Response, url: string, cortar: () => void) {
  const lector = respuesta.body?.getReader();
  if (lector === undefined) {
    const bytes = new Uint8Array(await respuesta.arrayBuffer());
    if (bytes.byteLength > TAMANO_MAXIMO_CUERPO) throw new CuerpoDemasiadoGrande(url);
    return bytes;
  }
  const trozos: Uint8Array[] = [];
  let recibidos = 0;
  for (;;) {
    const { done, value } = await lector.read();
    if (done) break;
    recibidos += value.byteLength;
    if (recibidos > TAMANO_MAXIMO_CUERPO) {
      cortar();
      throw new CuerpoDemasiadoGrande(url);
    }
    trozos.push(value);
  }
  const bytes = new Uint8Array(recibidos);
  let desde = 0;
  for (const trozo of trozos) {
    bytes.set(trozo, desde);
    desde += trozo.byteLength;
  }
  return bytes;
}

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
      if (anunciaDemasiado(respuesta.headers.get('content-length'))) {
        corte.control.abort();
        throw new CuerpoDemasiadoGrande(url);
      }
      const charset = charsetDe(respuesta.headers.get('content-type'));
      if ((charset === 'utf-8' || charset === 'utf8') && respuesta.body == null) {
        // Without a body stream (React Native) text() needs no TextDecoder; a text longer
        // than the cap in characters is longer in bytes too.
        const cuerpo = await respuesta.text();
        if (cuerpo.length > TAMANO_MAXIMO_CUERPO) throw new CuerpoDemasiadoGrande(url);
        return { status: respuesta.status, cuerpo };
      }
      const decodificar = decodificador(charset);
      const bytes = await bytesConTope(respuesta, url, () => corte.control.abort());
      return { status: respuesta.status, cuerpo: decodificar.decode(bytes) };
    } catch (error) {
      throw corte.vencido() ? errorPlazo(url, plazoMs) : error;
    } finally {
      corte.liberar();
    }
  },
};
