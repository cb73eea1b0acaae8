// A bare node:http client for tests: Jest's fetch under jest-expo does not read real bodies, and
// tests need to see exactly what arrived, including a body cut short.
import * as http from 'node:http';

export interface Respuesta {
  estado: number;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: Buffer;
  /** True when the connection ended before the whole body arrived. */
  cortada: boolean;
  json<T = unknown>(): T;
}

export function pedir(
  url: string,
  opciones: { metodo?: string; cabeceras?: Record<string, string>; cuerpo?: string } = {},
): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: opciones.metodo ?? 'GET', headers: opciones.cabeceras },
      (res) => {
        const partes: Buffer[] = [];
        let terminada = false;
        const fin = () => {
          const cuerpo = Buffer.concat(partes);
          resolve({
            estado: res.statusCode ?? 0,
            cabeceras: res.headers,
            cuerpo,
            cortada: !terminada,
            json: <T>() => JSON.parse(cuerpo.toString('utf8')) as T,
          });
        };
        res.on('data', (parte: Buffer) => partes.push(parte));
        res.on('end', () => {
          terminada = res.complete;
        });
        // A cut body surfaces as an error on the response; `complete` already tells it.
        res.on('error', () => undefined);
        res.on('close', fin);
      },
    );
    req.on('error', reject);
    req.end(opciones.cuerpo);
  });
}
