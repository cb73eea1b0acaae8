// npm run catalogo:revisar — checks the base the app is configured for, as the app reads it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ejecutar } from './comun';
import { informeEnTexto } from './informe';
import { informeEnHtml } from './informe_html';
import { opcionesRevisar } from './opciones';
import { revisarCatalogo, type ArchivoRevisado } from './revision';
import { documentoJson, escribirArchivo } from './salidas';

export const USO_REVISAR = `Usage: npm run catalogo:revisar -- [--api-root URL] [--base ID] [--token TOKEN]
                                [--json[=FILE]] [--html FILE]

Reads the tables the app reads ("Categorias", "todos", "nuevos", "otros", "mensaje") from the
base the app is built for (EXPO_PUBLIC_AIRTABLE_* or .env; the flags override them), downloads
every pack's files and reports what the app would leave out and what WhatsApp would refuse.
--json prints the report as one JSON document (--json=FILE writes it to FILE); --html FILE
writes one page that shows every pack's pictures with each problem beside its picture.
Exit status: 0 nothing would break, 1 something would, 2 the base cannot be read.
`;

// The number returned is the exit status that the usage text describes; informe.codigo already
// follows the same 0, 1, 2 scale.
ejecutar(USO_REVISAR, async (argv, salida) => {
  const opciones = opcionesRevisar(argv, process.env);
  if (opciones.ayuda) {
    salida.escribir(USO_REVISAR);
    return 0;
  }
  // The page shows the downloaded files, so they are kept until it is written.
  const carpeta =
    opciones.html === undefined ? undefined : await mkdtemp(join(tmpdir(), 'catalogo-html-'));
  try {
    const archivos: ArchivoRevisado[] = [];
    // archivos is passed in empty for the check to fill with the files it kept, and informeEnHtml
    // then reads them from the same array.
    const informe = await revisarCatalogo(carpeta === undefined ? {} : { carpeta, archivos });
    if (opciones.html !== undefined) {
      // Must be finished before the finally removes the folder that holds the pictures.
      await escribirArchivo(opciones.html, await informeEnHtml(informe, archivos));
    }
    if (opciones.archivoJson !== undefined) {
      await escribirArchivo(opciones.archivoJson, documentoJson(informe));
    }
    // Only a bare --json replaces the text report; with --json=FILE the terminal still shows the
    // text.
    const enJson = opciones.json && opciones.archivoJson === undefined;
    salida.escribir(enJson ? documentoJson(informe) : informeEnTexto(informe));
    return informe.codigo;
  } finally {
    // Also runs when the check or a write fails, so the downloaded files do not pile up in the
    // temporary folder.
    if (carpeta !== undefined) await rm(carpeta, { recursive: true, force: true });
  }
});
