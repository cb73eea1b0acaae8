// Reads kotlinc's report and sorts it: what lies inside expo-modules-core (which cannot
// compile here, its Android libraries being out of reach) is left aside, the canary's known
// mistakes must all be there, and anything else is a fault in our files.
import { isAbsolute, relative, resolve } from 'node:path';

export interface Diagnostico {
  /** Absolute path; undefined for a message about the whole run. */
  archivo?: string;
  linea?: number;
  gravedad: 'error' | 'warning' | 'exception';
  mensaje: string;
}

const CON_LUGAR = /^(.+?\.(?:kt|java)):(\d+):(\d+): (error|warning): (.*)$/;
const SIN_LUGAR = /^(error|warning|exception): (.*)$/;

/** kotlinc prints paths relative to its working folder when it can: `cwd` resolves them. */
export function leerDiagnosticos(salida: string, cwd: string): Diagnostico[] {
  const diagnosticos: Diagnostico[] = [];
  for (const linea of salida.split('\n')) {
    const conLugar = CON_LUGAR.exec(linea);
    if (conLugar) {
      const [, archivo = '', fila = '0', , gravedad, mensaje = ''] = conLugar;
      diagnosticos.push({
        archivo: resolve(cwd, archivo),
        linea: Number(fila),
        gravedad: gravedad as 'error' | 'warning',
        mensaje,
      });
      continue;
    }
    const sinLugar = SIN_LUGAR.exec(linea);
    if (sinLugar) {
      const [, gravedad, mensaje = ''] = sinLugar;
      diagnosticos.push({ gravedad: gravedad as Diagnostico['gravedad'], mensaje });
    }
  }
  return diagnosticos;
}

function estaDentro(archivo: string, carpeta: string): boolean {
  const camino = relative(carpeta, archivo);
  return camino !== '' && !camino.startsWith('..') && !isAbsolute(camino);
}

/** A line of the canary that must be reported, with a piece of the report's text. */
export interface Esperado {
  linea: number;
  texto: string;
}

const MARCA = /\/\/ espera: (.+)$/;

/** The canary's marked lines: `// espera: error: unresolved reference 'X'`. */
export function esperadosDelCanario(fuente: string): Esperado[] {
  return fuente.split('\n').flatMap((linea, i) => {
    const texto = MARCA.exec(linea)?.[1]?.trim();
    return texto ? [{ linea: i + 1, texto }] : [];
  });
}

export interface Veredicto {
  /** Reports in our files (and any about the whole run): each one fails the check. */
  nuestros: Diagnostico[];
  /** Marked canary lines nothing was reported on: our files may not have been analysed. */
  canarioSinReporte: Esperado[];
  /** Reports on canary lines that are meant to compile. */
  canarioDeMas: Diagnostico[];
  ignorados: number;
}

export function clasificar(
  diagnosticos: readonly Diagnostico[],
  expoModulesCore: string,
  canario: { archivo: string; esperados: readonly Esperado[] },
): Veredicto {
  const nuestros: Diagnostico[] = [];
  const delCanario: Diagnostico[] = [];
  let ignorados = 0;
  for (const d of diagnosticos) {
    if (d.archivo !== undefined && estaDentro(d.archivo, expoModulesCore)) ignorados++;
    else if (d.archivo === canario.archivo) delCanario.push(d);
    else nuestros.push(d);
  }
  const texto = (d: Diagnostico) => `${d.gravedad}: ${d.mensaje}`;
  const canarioSinReporte = canario.esperados.filter(
    (e) => !delCanario.some((d) => d.linea === e.linea && texto(d).includes(e.texto)),
  );
  const marcadas = new Set(canario.esperados.map((e) => e.linea));
  const canarioDeMas = delCanario.filter((d) => d.linea === undefined || !marcadas.has(d.linea));
  return { nuestros, canarioSinReporte, canarioDeMas, ignorados };
}
