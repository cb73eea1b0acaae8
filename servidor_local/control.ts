// The control endpoint: tests and the command line set the server's switches through it,
// from this machine only.
import type { Readable } from 'node:stream';

import type { Conmutadores, Redireccion } from './conmutadores';
import type { Peticion, Respuesta } from './respuestas';

export const RUTA_CONTROL = '/__control';
const MAX_CUERPO_CONTROL = 64 * 1024;

function esLoopback(direccion: string | undefined): boolean {
  if (!direccion) return false;
  const d = direccion.startsWith('::ffff:') ? direccion.slice(7) : direccion;
  return d === '::1' || d.startsWith('127.');
}

/**
 * Resolves to the body text, or to null once more than `limite` bytes have arrived; a body of
 * exactly `limite` bytes is still accepted.
 */
function leerCuerpo(req: Peticion, limite: number): Promise<string | null> {
  const flujo: Readable = req;
  return new Promise((resolve, reject) => {
    const partes: Buffer[] = [];
    let total = 0;
    flujo.on('data', (parte: Buffer) => {
      total += parte.length;
      if (total > limite) {
        // The promise is settled here, so the later resolve on `end` has no effect. The stream
        // keeps flowing and the remaining chunks are dropped rather than stored.
        resolve(null);
        flujo.resume();
      } else partes.push(parte);
    });
    // Chunks are joined before decoding, so a UTF-8 character split between two of them stays
    // whole.
    flujo.on('end', () => resolve(Buffer.concat(partes).toString('utf8')));
    flujo.on('error', reject);
  });
}

/** Validates a control body first, then applies it whole; returns an error text when invalid. */
function aplicarControl(
  cuerpo: unknown,
  conmutadores: Conmutadores,
  reiniciar: () => void,
): string | null {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo))
    return 'body must be a JSON object';
  const c = cuerpo as Record<string, unknown>;
  const conocidas = [
    'reiniciar',
    'retrasoMs',
    'retrasoArchivoMs',
    'fallos',
    'cortar',
    'retrasos',
    'inflar',
    'tablaGenerada',
    'limiteTasa',
    'estancar',
    'anunciarLongitud',
    'redirigir',
    'packsCambiados',
  ];
  // A misspelled switch is refused instead of being silently ignored. Switches outside the list,
  // such as `gotear` or `plantados`, cannot be set through this endpoint.
  const desconocida = Object.keys(c).find((k) => !conocidas.includes(k));
  if (desconocida) return `unknown key ${desconocida}`;
  // Fractions are allowed. The finite check matters even for JSON, where a literal like 1e999
  // parses to Infinity.
  const esMs = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
  for (const k of ['reiniciar', 'limiteTasa']) {
    if (c[k] !== undefined && typeof c[k] !== 'boolean') return `${k} must be a boolean`;
  }
  for (const k of ['retrasoMs', 'retrasoArchivoMs']) {
    if (c[k] !== undefined && !esMs(c[k])) return `${k} must be a number of milliseconds`;
  }
  let fallos: Map<string, number> | undefined;
  if (c.fallos !== undefined) {
    if (typeof c.fallos !== 'object' || c.fallos === null || Array.isArray(c.fallos)) {
      return 'fallos must be an object of path → status';
    }
    fallos = new Map();
    for (const [ruta, estado] of Object.entries(c.fallos)) {
      if (!Number.isInteger(estado) || (estado as number) < 100 || (estado as number) > 599) {
        return `fallos[${ruta}] must be an HTTP status`;
      }
      fallos.set(ruta, estado as number);
    }
  }
  // Has three outcomes: undefined when the key is absent, a string with the error text, or the
  // validated map. Callers must test for the string before using the result.
  const porRuta = (clave: 'retrasos' | 'inflar'): Map<string, number> | string | undefined => {
    const v = c[clave];
    if (v === undefined) return undefined;
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      return `${clave} must be an object of path → number`;
    }
    const mapa = new Map<string, number>();
    for (const [ruta, n] of Object.entries(v)) {
      if (!Number.isInteger(n) || (n as number) < 0)
        return `${clave}[${ruta}] must be a whole number`;
      mapa.set(ruta, n as number);
    }
    return mapa;
  };
  const retrasos = porRuta('retrasos');
  if (typeof retrasos === 'string') return retrasos;
  const inflar = porRuta('inflar');
  if (typeof inflar === 'string') return inflar;
  for (const k of ['cortar', 'estancar', 'anunciarLongitud', 'packsCambiados']) {
    const v = c[k];
    if (v !== undefined && !(Array.isArray(v) && v.every((r) => typeof r === 'string'))) {
      return k === 'packsCambiados'
        ? `${k} must be a list of pack identifiers`
        : `${k} must be a list of paths`;
    }
  }
  let redirigir: Map<string, Redireccion> | undefined;
  if (c.redirigir !== undefined) {
    if (typeof c.redirigir !== 'object' || c.redirigir === null || Array.isArray(c.redirigir)) {
      return 'redirigir must be an object of path → {estado, destino}';
    }
    redirigir = new Map();
    for (const [ruta, r] of Object.entries(c.redirigir as Record<string, unknown>)) {
      // A null entry becomes an empty object, so it fails the status check below with a proper
      // message instead of throwing here.
      const { estado, destino } = (r ?? {}) as { estado?: unknown; destino?: unknown };
      if (!Number.isInteger(estado) || (estado as number) < 300 || (estado as number) > 399) {
        return `redirigir[${ruta}].estado must be a 3xx status`;
      }
      if (typeof destino !== 'string') return `redirigir[${ruta}].destino must be an address`;
      redirigir.set(ruta, { estado: estado as number, destino });
    }
  }
  // Null and undefined differ for this key: null removes the generated table, while an absent key
  // leaves it as it is.
  const t = c.tablaGenerada as Record<string, unknown> | null | undefined;
  if (
    t !== undefined &&
    t !== null &&
    !(
      typeof t === 'object' &&
      typeof t.nombre === 'string' &&
      Number.isInteger(t.cantidad) &&
      (t.cantidad as number) >= 0
    )
  ) {
    return 'tablaGenerada must be {nombre, cantidad} or null';
  }

  // Every check has passed by now, so a refused body has changed nothing. The reset must come
  // before the assignments: `{"reiniciar": true, "retrasoMs": 200}` ends with a delay of 200,
  // which a later reset could wipe out.
  if (c.reiniciar === true) reiniciar();
  if (c.retrasoMs !== undefined) conmutadores.retrasoMs = c.retrasoMs as number;
  if (c.retrasoArchivoMs !== undefined)
    conmutadores.retrasoArchivoMs = c.retrasoArchivoMs as number;
  // A given map replaces the old entries rather than merging with them: with `/a` → 500 set,
  // sending `{"fallos": {"/b": 404}}` leaves only `/b`, and `{}` empties it. The Map object itself
  // is refilled, not swapped, so code holding a reference to it sees the new entries.
  if (fallos) {
    conmutadores.fallos.clear();
    for (const [ruta, estado] of fallos) conmutadores.fallos.set(ruta, estado);
  }
  if (redirigir) {
    conmutadores.redirigir.clear();
    for (const [ruta, r] of redirigir) conmutadores.redirigir.set(ruta, r);
  }
  for (const k of ['cortar', 'estancar', 'anunciarLongitud', 'packsCambiados'] as const) {
    // An absent key keeps its current set; an empty list clears it.
    if (c[k] === undefined) continue;
    conmutadores[k].clear();
    for (const ruta of c[k] as string[]) conmutadores[k].add(ruta);
  }
  if (c.limiteTasa !== undefined) conmutadores.limiteTasa = c.limiteTasa as boolean;
  for (const [nuevo, actual] of [
    [retrasos, conmutadores.retrasos],
    [inflar, conmutadores.inflar],
  ] as const) {
    if (nuevo === undefined) continue;
    actual.clear();
    for (const [ruta, n] of nuevo) actual.set(ruta, n);
  }
  if (t === null) delete conmutadores.tablaGenerada;
  else if (t !== undefined)
    conmutadores.tablaGenerada = { nombre: t.nombre as string, cantidad: t.cantidad as number };
  return null;
}

/** What a GET of the endpoint answers: the switches the control body can set, as JSON. */
export function estadoDelServidor({
  url,
  baseId,
  conmutadores,
  peticiones,
}: {
  url: string;
  baseId: string;
  conmutadores: Conmutadores;
  peticiones: number;
}) {
  // Maps and Sets would both come out of JSON.stringify as `{}`, so they are turned into plain
  // objects and arrays. An unset generated table is given as null, the same value that removes it
  // in a POST.
  return {
    url,
    baseId,
    conmutadores: {
      retrasoMs: conmutadores.retrasoMs,
      retrasoArchivoMs: conmutadores.retrasoArchivoMs,
      fallos: Object.fromEntries(conmutadores.fallos),
      cortar: [...conmutadores.cortar],
      retrasos: Object.fromEntries(conmutadores.retrasos),
      inflar: Object.fromEntries(conmutadores.inflar),
      tablaGenerada: conmutadores.tablaGenerada ?? null,
      limiteTasa: conmutadores.limiteTasa,
      estancar: [...conmutadores.estancar],
      anunciarLongitud: [...conmutadores.anunciarLongitud],
      redirigir: Object.fromEntries(conmutadores.redirigir),
      packsCambiados: [...conmutadores.packsCambiados],
    },
    peticiones,
  };
}

/**
 * GET gives `estado()`; POST applies a JSON body of switches (`reiniciar: true` calls
 * `reiniciar` first) and gives the new state.
 */
export async function atenderControl(
  req: Peticion,
  res: Respuesta,
  {
    conmutadores,
    reiniciar,
    estado,
  }: { conmutadores: Conmutadores; reiniciar(): void; estado(): unknown },
): Promise<void> {
  // The length is taken from the encoded buffer because Content-Length counts bytes; a string's
  // length would be too small for text with non-ASCII characters, such as the arrow in some error
  // messages.
  const responder = (codigo: number, valor: unknown) => {
    const cuerpo = Buffer.from(JSON.stringify(valor));
    res.writeHead(codigo, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': cuerpo.length,
    });
    res.end(cuerpo);
  };
  // The caller's address is checked before the method, so even reading the state is refused from
  // another machine.
  if (!esLoopback(req.socket.remoteAddress)) return responder(403, { error: 'loopback only' });
  if (req.method === 'GET') return responder(200, estado());
  // No CORS here, and JSON only: a web page cannot flip the switches behind the tester's back.
  if (req.method !== 'POST') return responder(405, { error: 'GET or POST' });
  // Parameters after the type are accepted, as in `application/json; charset=utf-8`, while a
  // missing header or `text/plain` gets 415. Browsers send this type across origins only after a
  // successful preflight.
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    return responder(415, { error: 'Content-Type must be application/json' });
  }
  const texto = await leerCuerpo(req, MAX_CUERPO_CONTROL);
  if (texto === null) return responder(413, { error: 'body too large' });
  let cuerpo: unknown;
  try {
    // An empty body fails to parse too and gets the 400 below; to change nothing, a client has to
    // send `{}`.
    cuerpo = JSON.parse(texto);
  } catch {
    return responder(400, { error: 'body is not JSON' });
  }
  // The state is read after the switches are applied, so the caller sees the values now in force.
  const error = aplicarControl(cuerpo, conmutadores, reiniciar);
  return error ? responder(400, { error }) : responder(200, estado());
}
