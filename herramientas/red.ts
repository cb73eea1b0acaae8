// Ports on 127.0.0.1 and one small HTTP client that shows exactly what arrived.
import * as http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

/** `puerto` when it is free on 127.0.0.1 right now (0: any free one), else null. */
export function probarPuerto(puerto: number): Promise<number | null> {
  return new Promise((listo) => {
    const sonda = createServer();
    sonda.once('error', () => listo(null));
    sonda.listen(puerto, '127.0.0.1', () => {
      const { port } = sonda.address() as AddressInfo;
      sonda.close(() => listo(port));
    });
  });
}

/** A port free on 127.0.0.1 right now. */
export async function puertoLibre(): Promise<number> {
  const puerto = await probarPuerto(0);
  if (puerto === null) throw new Error('no free port on 127.0.0.1');
  return puerto;
}

export interface Respuesta {
  estado: number;
  cabeceras: http.IncomingHttpHeaders;
  cuerpo: Buffer;
  /** True when the connection ended before the whole body arrived. */
  cortada: boolean;
  /** The body as UTF-8 text. */
  texto(): string;
  json<T = unknown>(): T;
}

/**
 * One request on a connection of its own (a pooled keep-alive connection would outlive a
 * server restarted between tests). Bare node:http: Jest's fetch under jest-expo does not read
 * real bodies, and tests need to see exactly what arrived, including a body cut short.
 */
export function pedir(
  url: string,
  opciones: { metodo?: string; cabeceras?: Record<string, string>; cuerpo?: string } = {},
): Promise<Respuesta> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      { method: opciones.metodo ?? 'GET', headers: opciones.cabeceras, agent: false },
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
            texto: () => cuerpo.toString('utf8'),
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
