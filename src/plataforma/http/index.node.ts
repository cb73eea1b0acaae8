import * as http from 'node:http';
import * as https from 'node:https';

import { charsetDe } from './charset';
import type { ClienteHttp } from './types';

// jest-expo swaps the global fetch for one whose bodies are stubs under Node, so tests talk
// to the real server through Node's own client.
export const clienteHttp: ClienteHttp = {
  get(url, cabeceras) {
    const cliente = url.startsWith('https:') ? https : http;
    return new Promise((resolver, rechazar) => {
      const peticion = cliente.get(url, { headers: cabeceras }, (respuesta) => {
        const trozos: Buffer[] = [];
        respuesta.on('data', (trozo: Buffer) => trozos.push(trozo));
        respuesta.on('error', rechazar);
        respuesta.on('aborted', () =>
          rechazar(new Error(`Connection closed while reading ${url}`)),
        );
        respuesta.on('end', () => {
          if (!respuesta.complete) {
            rechazar(new Error(`Connection closed while reading ${url}`));
            return;
          }
          const charset = charsetDe(respuesta.headers['content-type']);
          const cuerpo = new TextDecoder(charset).decode(Buffer.concat(trozos));
          resolver({ status: respuesta.statusCode ?? 0, cuerpo });
        });
      });
      peticion.on('error', rechazar);
    });
  },
};
