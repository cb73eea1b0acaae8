// Downloads for the catalogue tools, through the app's own file facility for Node.
import { copyFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

import { sistemaArchivos } from '../../src/plataforma/archivos/index.node';
import { textoDeError } from '../../src/utils/errores';

/**
 * One file to fetch; `alTerminar` gets undefined on success, else the failure's text and the
 * error itself. With `copiaDe` the file is copied from that path instead of downloaded.
 */
export interface Encargo {
  url: string;
  ruta: string;
  /** The cap on this file, in place of the whole run's. */
  tamanoMaximo?: number;
  copiaDe?: string;
  alTerminar(fallo: string | undefined, error?: unknown): void;
}

// A handful at once: attachment hosts are not rate-limited like the listing API, but a
// catalogue of thousands of files must not open thousands of connections.
const A_LA_VEZ = 6;

/** The cause behind Node's bare "fetch failed" and friends (ECONNREFUSED, ENOTFOUND…). */
export function describirError(error: unknown): string {
  const texto = textoDeError(error);
  const causa =
    error instanceof Error ? (error.cause as { code?: unknown; message?: unknown }) : undefined;
  const detalle =
    typeof causa?.code === 'string'
      ? causa.code
      : typeof causa?.message === 'string'
        ? causa.message
        : undefined;
  return detalle && !texto.includes(detalle) ? `${texto} (${detalle})` : texto;
}

/** A one-line bar on a terminal; nothing at all when the output goes elsewhere. */
export class BarraProgreso {
  private hechos = 0;
  constructor(
    private readonly total: number,
    private readonly rotulo: string,
    private readonly salida: NodeJS.WriteStream = process.stderr,
  ) {
    this.dibujar();
  }

  avanzar(): void {
    this.hechos++;
    this.dibujar();
  }

  terminar(): void {
    if (this.salida.isTTY && this.total > 0) this.salida.write('\n');
  }

  private dibujar(): void {
    if (!this.salida.isTTY || this.total === 0) return;
    const ancho = 30;
    const lleno = Math.round((this.hechos / this.total) * ancho);
    const barra = '#'.repeat(lleno) + '.'.repeat(ancho - lleno);
    this.salida.write(`\r${this.rotulo} [${barra}] ${this.hechos}/${this.total}`);
  }
}

async function bajarUno(
  encargo: Encargo,
  limite: number | undefined,
): Promise<[string?, unknown?]> {
  const tamanoMaximo = encargo.tamanoMaximo ?? limite;
  try {
    if (encargo.copiaDe === undefined) {
      await sistemaArchivos.descargar(encargo.url, encargo.ruta, { tamanoMaximo });
    } else {
      await mkdir(dirname(encargo.ruta), { recursive: true });
      await copyFile(encargo.copiaDe, encargo.ruta);
    }
    return [];
  } catch (error) {
    return [describirError(error), error];
  }
}

/** Runs every download, a few at a time, with a progress bar; never fails as a whole. */
export async function descargarTodos(
  encargos: readonly Encargo[],
  rotulo: string,
  limite?: number,
): Promise<void> {
  const barra = new BarraProgreso(encargos.length, rotulo);
  let siguiente = 0;
  const obrero = async () => {
    while (siguiente < encargos.length) {
      const encargo = encargos[siguiente++]!;
      encargo.alTerminar(...(await bajarUno(encargo, limite)));
      barra.avanzar();
    }
  };
  await Promise.all(Array.from({ length: Math.min(A_LA_VEZ, encargos.length) }, obrero));
  barra.terminar();
}

export { sistemaArchivos };
