// What both catalogue commands share: the environment, the exit, and never showing the token.
import { escucharEsperasLimite } from '../../src/datos/conexiones/peticion_tabla';
import { textoDeError } from '../../src/utils/errores';
import { sinToken } from './blanqueo';
import { cargarEntorno, ErrorUso } from './opciones';

export interface Salida {
  /** Writes to standard output, the token blanked out. */
  escribir(texto: string): void;
  /** Writes to standard error, the token blanked out. */
  avisar(texto: string): void;
}

const segundos = (ms: number) => (ms < 1000 ? `${ms} ms` : `${Math.round(ms / 1000)} s`);

function escribirEn(flujo: NodeJS.WriteStream, texto: string): Promise<void> {
  return new Promise((listo) => flujo.write(sinToken(texto), () => listo()));
}

/**
 * Runs a command: .env read first, the app's own log lines kept off the report (they are
 * meant for a phone's debug console), usage mistakes and unexpected failures exit 2.
 */
export function ejecutar(
  uso: string,
  comando: (argv: string[], salida: Salida) => Promise<number>,
): void {
  cargarEntorno(process.env, process.cwd());
  console.log = () => undefined;
  const pendientes: Promise<void>[] = [];
  const salida: Salida = {
    escribir: (texto) => void pendientes.push(escribirEn(process.stdout, texto)),
    avisar: (texto) => void pendientes.push(escribirEn(process.stderr, texto)),
  };
  escucharEsperasLimite(({ tabla, esperaMs }) =>
    salida.avisar(
      `Rate-limited by Airtable while reading "${tabla}": waiting ${segundos(esperaMs)} before asking again…\n`,
    ),
  );
  const terminar = async (codigo: number) => {
    await Promise.all(pendientes);
    // Idle keep-alive connections would hold the process open for a while.
    process.exit(codigo);
  };
  comando(process.argv.slice(2), salida).then(terminar, async (error: unknown) => {
    if (error instanceof ErrorUso) salida.avisar(`${error.message}\n\n${uso}`);
    else salida.avisar(`The command failed: ${textoDeError(error)}\n`);
    await terminar(2);
  });
}
