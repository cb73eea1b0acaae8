// npm run catalogo:publicar -- <folder> --raiz <public URL> — checks the configured base, then
// writes a static snapshot of it that any static host or CDN can serve to the app.
import { ejecutar } from './comun';
import { informeEnTexto } from './informe';
import {
  comprobarDestino,
  ErrorInstantanea,
  escribirInstantanea,
  type Instantanea,
} from './instantanea';
import { opcionesPublicar } from './opciones';
import {
  bloqueaLaPublicacion,
  ErrorPreparacion,
  preparacionEnTexto,
  prepararAlPublicar,
  type Preparacion,
} from './preparar';
import { Lectura, revisarCatalogo, TABLAS, type Informe } from './revision';
import { documentoJson, escribirArchivo } from './salidas';

export const USO_PUBLICAR = `Usage: npm run catalogo:publicar -- <folder> --raiz <public URL> [--preparar] [--forzar]
                                 [--json[=FILE]] [--api-root URL] [--base ID] [--token TOKEN]

Checks the base as catalogo:revisar does, then writes a static snapshot of it into <folder>
(absent or empty): v0/<base id>/<table> for each table the app reads, all records in one page,
every attachment copied with its address under <public URL>. Serve <folder> at that URL and
build the app for it: npm run exportar:web -- --api-root <public URL>.
--preparar makes every pack's images what WhatsApp takes, in the snapshot only (512 × 512 WebP
stickers, a 96 × 96 PNG tray icon, each under its cap), and lists every image it changed.
A catalogue with errors is not published unless --forzar is given; with --preparar, the image
errors it mends do not count. --json=FILE writes the JSON document to FILE.
Exit status: 0 published, 1 not published because of errors, 2 the base or the folder failed.
`;

ejecutar(USO_PUBLICAR, async (argv, salida) => {
  const opciones = opcionesPublicar(argv, process.env);
  if (opciones.ayuda) {
    salida.escribir(USO_PUBLICAR);
    return 0;
  }
  // Set in one of two places: by the hook below when the images were prepared, or in the catch
  // from the error that stopped the preparation. Without --preparar it stays undefined, and then
  // the JSON document has no "preparacion" key and the text no extra section.
  let preparacion: Preparacion | undefined;
  // Reports one outcome for the published and unpublished endings alike; a null instantanea marks
  // a run that wrote no snapshot.
  const informar = async (revision: Informe, instantanea: Instantanea | null, texto: string) => {
    const documento = documentoJson(
      preparacion === undefined
        ? { revision, instantanea }
        : { revision, instantanea, preparacion },
    );
    if (opciones.archivoJson !== undefined) await escribirArchivo(opciones.archivoJson, documento);
    // With --json=FILE the document has already gone to the file, so the terminal still gets the
    // text. With a bare --json the document replaces the text, and the closing sentence in texto
    // is not printed.
    if (opciones.json && opciones.archivoJson === undefined) {
      salida.escribir(documento);
    } else {
      const preparada = preparacion === undefined ? '' : `\n${preparacionEnTexto(preparacion)}`;
      salida.escribir(`${informeEnTexto(revision)}${preparada}\n${texto}\n`);
    }
  };
  // The snapshot is written from what the check read, never from a second read of the base.
  const lectura = new Lectura();
  // Declared outside the try so that the catch can still report what the check found.
  let revision: Informe | undefined;
  try {
    // Comes before the check, so a folder that is refused ends the run before the base is read.
    await comprobarDestino(opciones.carpeta);
    revision = await revisarCatalogo({ lectura });
    // Tested before --forzar is looked at: forcing publishes a catalogue with errors, but not a
    // base that could not be read.
    if (revision.codigo === 2) {
      await informar(revision, null, 'Not published: the base cannot be read.');
      return 2;
    }
    // Errors stop the run only when all three hold. With --preparar, bloqueaLaPublicacion may let
    // image errors through because the preparation will mend them.
    if (
      revision.codigo === 1 &&
      !opciones.forzar &&
      bloqueaLaPublicacion(revision, opciones.preparar)
    ) {
      await informar(
        revision,
        null,
        `Not published: the check found errors. Mend them, or publish anyway with --forzar.`,
      );
      return 1;
    }
    const instantanea = await escribirInstantanea(
      opciones.carpeta,
      opciones.raiz,
      TABLAS,
      lectura,
      opciones.preparar
        ? {
            // Runs on the temporary folder while the snapshot is being built. Storing the result
            // in the outer variable is what lets informar include it afterwards.
            antesDeEscribir: async (temporal, tablas) => {
              preparacion = await prepararAlPublicar(
                temporal,
                opciones.raiz,
                tablas,
                opciones.forzar,
              );
            },
          }
        : {},
    );
    const registros = instantanea.tablas.reduce((s, t) => s + t.registros, 0);
    await informar(
      revision,
      instantanea,
      `Snapshot written to ${instantanea.carpeta}: ${instantanea.tablas.length} tables, ` +
        `${registros} records, ${instantanea.archivos} files.\n` +
        `Serve that folder at ${instantanea.raiz}, then build the app for it with:\n` +
        `npm run exportar:web -- --api-root ${instantanea.raiz}`,
    );
    return 0;
  } catch (error) {
    // When the preparation throws, the assignment in the hook never happens, so the partial result
    // is taken from the error. The revision is certainly set here, because the hook runs only
    // after the check has returned.
    if (error instanceof ErrorPreparacion) {
      preparacion = error.preparacion;
      await informar(
        revision!,
        null,
        'Not published: some packs cannot be made ready for WhatsApp. Mend them in the base, or publish anyway with --forzar.',
      );
      return 1;
    }
    // Other errors are left to ejecutar. A failed snapshot or folder gets one line on the error
    // output and exit 2, without a report.
    if (!(error instanceof ErrorInstantanea)) throw error;
    salida.avisar(`Not published: ${error.message}\n`);
    return 2;
  } finally {
    // Runs after each return above and after a throw, so what was read stays available until the
    // snapshot is finished.
    await lectura.liberar();
  }
});
