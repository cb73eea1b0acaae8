// Command-line flags and the build's environment for the maker's catalogue tools. The base is
// the one the app is built for: EXPO_PUBLIC_AIRTABLE_* from the shell, else from .env.local
// and .env in the current folder (as Expo reads them); the flags override both.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs, parseEnv } from 'node:util';

/** A mistake on the command line: the tool prints it with its usage and exits 2. */
export class ErrorUso extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'ErrorUso';
  }
}

export interface OpcionesComunes {
  json: boolean;
  /** `--json=<file>`: the JSON document goes to that file, the usual report to the terminal. */
  archivoJson?: string;
  ayuda: boolean;
}

const FLAGS_BASE = {
  'api-root': { type: 'string' },
  base: { type: 'string' },
  token: { type: 'string' },
  json: { type: 'boolean' },
  'json-archivo': { type: 'string' },
  ayuda: { type: 'boolean', short: 'h' },
  help: { type: 'boolean' },
} as const;

const FLAGS_PUBLICAR = {
  ...FLAGS_BASE,
  raiz: { type: 'string' },
  forzar: { type: 'boolean' },
  preparar: { type: 'boolean' },
} as const;

const FLAGS_REVISAR = { ...FLAGS_BASE, html: { type: 'string' } } as const;

const ARCHIVOS_ENTORNO = ['.env.local', '.env'];

/**
 * Fills the EXPO_PUBLIC_* values the shell left unset from the .env files in `carpeta`;
 * the first file that names a value wins, as with Expo.
 */
export function cargarEntorno(env: NodeJS.ProcessEnv, carpeta: string): void {
  for (const nombre of ARCHIVOS_ENTORNO) {
    const ruta = join(carpeta, nombre);
    if (!existsSync(ruta)) continue;
    const leidos = parseEnv(readFileSync(ruta, 'utf8'));
    for (const [clave, valor] of Object.entries(leidos)) {
      if (clave.startsWith('EXPO_PUBLIC_') && env[clave] === undefined) env[clave] = valor;
    }
  }
}

function aplicarFlagsBase(
  valores: { 'api-root'?: string; base?: string; token?: string },
  env: NodeJS.ProcessEnv,
): void {
  const raiz = valores['api-root'];
  if (raiz !== undefined) {
    if (!esDireccionWeb(raiz))
      throw new ErrorUso(`--api-root must be an http(s) address, not "${raiz}"`);
    env.EXPO_PUBLIC_AIRTABLE_API_ROOT = raiz;
  }
  if (valores.base !== undefined) env.EXPO_PUBLIC_AIRTABLE_BASE_ID = valores.base;
  if (valores.token !== undefined) env.EXPO_PUBLIC_AIRTABLE_TOKEN = valores.token;
}

export function esDireccionWeb(texto: string): boolean {
  try {
    const url = new URL(texto);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      url.search === '' &&
      url.hash === ''
    );
  } catch {
    return false;
  }
}

// `--json=<file>` names a file; a bare `--json` stays a switch, so no folder is taken for one.
function conArchivoJson(argv: string[]): string[] {
  return argv.flatMap((a) =>
    a.startsWith('--json=') ? ['--json', '--json-archivo', a.slice('--json='.length)] : [a],
  );
}

function archivoJson(valores: { 'json-archivo'?: string }): { archivoJson?: string } {
  const archivo = valores['json-archivo'];
  if (archivo === undefined) return {};
  if (archivo === '') throw new ErrorUso('--json= needs a file name');
  return { archivoJson: archivo };
}

function leer<T extends typeof FLAGS_BASE>(argv: string[], flags: T) {
  try {
    const args = conArchivoJson(argv);
    return parseArgs({ args, options: flags, allowPositionals: true, strict: true });
  } catch (error) {
    throw new ErrorUso(error instanceof Error ? error.message : String(error));
  }
}

export interface OpcionesRevisar extends OpcionesComunes {
  /** `--html <file>`: the report as one page with every checked picture. */
  html?: string;
}

/** `catalogo:revisar [--api-root URL] [--base ID] [--token TOKEN] [--json[=FILE]] [--html FILE]` */
export function opcionesRevisar(argv: string[], env: NodeJS.ProcessEnv): OpcionesRevisar {
  const { values, positionals } = leer(argv, FLAGS_REVISAR);
  const ayuda = values.ayuda === true || values.help === true;
  if (!ayuda && positionals.length > 0) {
    throw new ErrorUso(`unexpected argument "${positionals[0]}"`);
  }
  aplicarFlagsBase(values, env);
  const html = values.html === undefined ? {} : { html: values.html };
  return { json: values.json === true, ayuda, ...archivoJson(values), ...html };
}

export interface OpcionesPublicar extends OpcionesComunes {
  carpeta: string;
  /** The public address the snapshot will be served at, without a trailing slash. */
  raiz: string;
  forzar: boolean;
  /** `--preparar`: every pack's images made what WhatsApp takes, in the snapshot only. */
  preparar: boolean;
}

/** `catalogo:publicar <folder> --raiz URL [--forzar] [--api-root URL] [--base ID] [--token T]` */
export function opcionesPublicar(argv: string[], env: NodeJS.ProcessEnv): OpcionesPublicar {
  const { values, positionals } = leer(argv, FLAGS_PUBLICAR);
  const ayuda = values.ayuda === true || values.help === true;
  const comunes = {
    json: values.json === true,
    ayuda,
    forzar: values.forzar === true,
    preparar: values.preparar === true,
    ...archivoJson(values),
  };
  if (ayuda) return { ...comunes, carpeta: '', raiz: '' };
  if (positionals.length !== 1)
    throw new ErrorUso('give exactly one folder to write the snapshot to');
  const raiz = values.raiz;
  if (raiz === undefined) throw new ErrorUso('--raiz <public URL> is required');
  if (!esDireccionWeb(raiz)) throw new ErrorUso(`--raiz must be an http(s) address, not "${raiz}"`);
  aplicarFlagsBase(values, env);
  return { ...comunes, carpeta: positionals[0]!, raiz: raiz.replace(/\/+$/, '') };
}
