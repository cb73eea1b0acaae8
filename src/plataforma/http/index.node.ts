import * as http from 'node:http';
import * as https from 'node:https';

import { configuracion } from '../../configuracion';
import { charsetDe } from './charset';
import { anunciaDemasiado, CuerpoDemasiadoGrande, TAMANO_MAXIMO_CUERPO } from './limites';
import { decodificador, errorPlazo } from './plazo';
import type { ClienteHttp } from './types';

// jest-expo swaps the global fetch for one whose bodies are stubs under Node, so tests talk
// to the real server through Node's own client.
export const clienteHttp: ClienteHttp = {
  get(url, cabeceras, plazoMs = configuracion.plazoRedMs) {
    const cliente = url.startsWith('https:') ? https : http;
    return new Promise((resolver, rechazar) => {
      const peticion = cliente.get(url, { headers: cabeceras }, (respuesta) => {
        const demasiado = () => {
          rechazar(new CuerpoDemasiadoGrande(url));
          peticion.destroy();
        };
        if (anunciaDemasiado(respuesta.headers['content-length'])) return demasiado();
        const trozos: Buffer[] = [];
        let recibidos = 0;
        respuesta.on('data', (trozo: Buffer) => {
          recibidos += trozo.length;
          if (recibidos > TAMANO_MAXIMO_CUERPO) demasiado();
          else trozos.push(trozo);
        });
        respuesta.on('error', rechazar);
        respuesta.on('aborted', () =>
          rechazar(new Error(`Connection closed while reading ${url}`)),
        );
        respuesta.on('end', () => {
          if (!respuesta.complete) {
            rechazar(new Error(`Connection closed while reading ${url}`));
            return;
          }
          try {
            const decodificar = decodificador(charsetDe(respuesta.headers['content-type']));
            resolver({
              status: respuesta.statusCode ?? 0,
              cuerpo: decodificar.decode(Buffer.concat(trozos)),
            });
          } catch (error) {
            rechazar(error);
          }
        });
      });
      const reloj = setTimeout(() => {
        rechazar(errorPlazo(url, plazoMs));
        peticion.destroy();
      }, plazoMs);
      peticion.on('close', () => clearTimeout(reloj));
      peticion.on('error', rechazar);
    });
  },
};
