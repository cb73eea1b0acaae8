// Attachment files and the stand-in web pages, served from their folders.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { rutaDentro, tipoDeArchivo } from '../herramientas/archivos';
import { cuerpoError, type Envio, type Peticion, type Respuesta } from './respuestas';

export const RUTA_ARCHIVOS = '/archivos/';
// Stand-ins for the maker's web pages the app links to by default.
export const RUTA_SITIO = '/sitio/';
export const DIR_SITIO = path.join(__dirname, 'sitio');

// Airtable answers with the type an attachment was stored with, here plain JSON.
const TIPOS_ADJUNTOS = { '.json': 'application/json' };

/** The file below `prefijo` in `ruta`, from `dir`; 404 when missing or outside `dir`. */
export async function servirArchivo(
  { enviar, enviarJson }: Envio,
  req: Peticion,
  res: Respuesta,
  ruta: string,
  dir: string,
  prefijo: string,
): Promise<void> {
  const destino = rutaDentro(dir, ruta.slice(prefijo.length));
  let datos: Buffer;
  try {
    if (destino === null || destino === dir) throw new Error('outside the folder');
    datos = await fs.promises.readFile(destino);
  } catch {
    return enviarJson(req, res, ruta, 404, cuerpoError(404));
  }
  return enviar(req, res, ruta, 200, tipoDeArchivo(destino, TIPOS_ADJUNTOS), datos);
}
