// Writing the catalogue server's answers, with the switches that bend a body on its way
// (cut, overgrown, trickled, another charset), and Airtable's error bodies.
import * as http from 'node:http';
import * as http2 from 'node:http2';

import { coincideAlguna, valorPorRuta, type Conmutadores } from './conmutadores';

export type Peticion = http.IncomingMessage | http2.Http2ServerRequest;
export type Respuesta = http.ServerResponse | http2.Http2ServerResponse;

const MENSAJES_ERROR: Record<number, [string, string]> = {
  400: [
    'INVALID_REQUEST_UNKNOWN',
    'Invalid request: parameter validation failed. Check your request data.',
  ],
  401: ['AUTHENTICATION_REQUIRED', 'Authentication required'],
  403: [
    'INVALID_PERMISSIONS_OR_MODEL_NOT_FOUND',
    'Invalid permissions, or the requested model was not found. Check that both your user and your token have the required permissions, and that the model names and/or ids are correct.',
  ],
  413: ['REQUEST_TOO_LARGE', 'Request body is too large'],
  422: [
    'INVALID_REQUEST_UNKNOWN',
    'Invalid request: parameter validation failed. Check your request data.',
  ],
  429: ['RATE_LIMIT_REACHED', 'Rate limit exceeded. Please try again later'],
  503: ['SERVICE_UNAVAILABLE', 'Service unavailable'],
};

/** What Airtable answers, with status 429, to a request past its rate limit. */
export const CUERPO_LIMITE_TASA = {
  errors: [{ error: 'RATE_LIMIT_REACHED', message: 'Rate limit exceeded. Please try again later' }],
};

/** The body Airtable sends with an error status. */
export function cuerpoError(estado: number): unknown {
  if (estado === 404) return { error: 'NOT_FOUND' };
  const [type, message] = MENSAJES_ERROR[estado] ?? ['SERVER_ERROR', 'Server error'];
  return { error: { type, message } };
}

export const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

const cerrada = (res: Respuesta) =>
  res instanceof http.ServerResponse ? res.destroyed : res.stream.destroyed;

/** Sends `parte`, then ends the connection (HTTP/1.1) or resets the stream (HTTP/2). */
function escribirYCortar(res: Respuesta, parte: Buffer): void {
  if (res instanceof http.ServerResponse) res.write(parte, () => res.destroy());
  // A plain destroy would end the stream cleanly, leaving the client to notice the short body.
  else res.write(parte, () => res.stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR));
}

const TROZO_INFLADO = Buffer.alloc(64 * 1024);

/** The body, then zeros up to `total` bytes, paced by the client; ends early if it leaves. */
function escribirInflado(res: Respuesta, cuerpo: Buffer, total: number): void {
  let enviados = 0;
  const destino = res as unknown as NodeJS.WritableStream;
  const seguir = () => {
    while (enviados < total && !cerrada(res)) {
      const trozo = enviados < cuerpo.length ? cuerpo.subarray(enviados) : TROZO_INFLADO;
      const parte = trozo.subarray(0, Math.min(trozo.length, total - enviados));
      enviados += parte.length;
      if (!destino.write(parte)) {
        destino.once('drain', seguir);
        return;
      }
    }
    if (!cerrada(res)) destino.end();
  };
  seguir();
}

export interface Envio {
  enviar(
    req: Peticion,
    res: Respuesta,
    ruta: string,
    estado: number,
    tipo: string,
    cuerpo: Buffer,
  ): void;
  enviarJson(req: Peticion, res: Respuesta, ruta: string, estado: number, valor: unknown): void;
  /** Ends every trickle still running. */
  detener(): void;
}

/** Answers that follow the body switches of `conmutadores` as they are at each answer. */
export function crearEnvio(conmutadores: Conmutadores): Envio {
  const relojes = new Set<NodeJS.Timeout>();
  const enviar: Envio['enviar'] = (req, res, ruta, estado, tipo, cuerpo) => {
    if (cerrada(res)) return;
    const charset = valorPorRuta(conmutadores.charset, ruta);
    const tipoDicho = charset === undefined ? tipo : `${tipo.split(';')[0]}; charset=${charset}`;
    const inflado = valorPorRuta(conmutadores.inflar, ruta);
    if (inflado !== undefined && estado === 200 && req.method === 'GET') {
      const declarado = coincideAlguna(conmutadores.inflarDeclarado, ruta)
        ? { 'Content-Length': inflado }
        : {};
      res.writeHead(estado, { ...CORS, 'Content-Type': tipoDicho, ...declarado });
      escribirInflado(res, cuerpo, inflado);
      return;
    }
    res.writeHead(estado, { ...CORS, 'Content-Type': tipoDicho, 'Content-Length': cuerpo.length });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (coincideAlguna(conmutadores.cortar, ruta)) {
      const parte = cuerpo.subarray(0, Math.floor(cuerpo.length / 2));
      escribirYCortar(res, parte);
      return;
    }
    if (coincideAlguna(conmutadores.gotear, ruta)) return gotear(res, cuerpo);
    res.end(cuerpo);
  };

  /** The body one byte at a time, each after `goteoMs`, for as long as the client listens. */
  const gotear = (res: Respuesta, cuerpo: Buffer) => {
    let enviados = 0;
    const reloj = setInterval(() => {
      if (cerrada(res) || enviados >= cuerpo.length) {
        clearInterval(reloj);
        relojes.delete(reloj);
        if (!cerrada(res)) res.end();
        return;
      }
      const byte = cuerpo.subarray(enviados, ++enviados);
      if (res instanceof http.ServerResponse) res.write(byte);
      else res.write(byte);
    }, conmutadores.goteoMs);
    relojes.add(reloj);
  };

  const enviarJson: Envio['enviarJson'] = (req, res, ruta, estado, valor) =>
    enviar(
      req,
      res,
      ruta,
      estado,
      'application/json; charset=utf-8',
      Buffer.from(JSON.stringify(valor)),
    );

  return {
    enviar,
    enviarJson,
    detener: () => {
      for (const t of relojes) clearInterval(t);
      relojes.clear();
    },
  };
}
