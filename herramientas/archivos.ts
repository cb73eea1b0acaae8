// What the two static file servers share (the web export's and the catalogue's files):
// the content types, and the guard that keeps a request path inside its folder.
import { extname, resolve, sep } from 'node:path';

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The Content-Type of a file by its extension; `propios` overrides the table. */
export function tipoDeArchivo(
  ruta: string,
  propios: Readonly<Record<string, string>> = {},
): string {
  const extension = extname(ruta).toLowerCase();
  return propios[extension] ?? TIPOS[extension] ?? 'application/octet-stream';
}

/**
 * The file `relativa` (a decoded path) names inside `raiz`, or null when it would leave it;
 * `raiz` itself when it names the folder.
 */
export function rutaDentro(raiz: string, relativa: string): string | null {
  if (relativa.includes('\0')) return null;
  const completa = resolve(raiz, `.${sep}${relativa}`);
  return completa === raiz || completa.startsWith(raiz + sep) ? completa : null;
}
