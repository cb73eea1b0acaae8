// `npm run bench`: builds the web export, starts the local catalogue server and a static
// server on 127.0.0.1, drives Chromium through the app, times the pack search in Node,
// prints one table and writes it as JSON under bench-results/. It measures; it asserts no time.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { lanzarEnGrupo, type Hijo } from '../herramientas/procesos';
import { puertoLibre } from '../herramientas/red';
import { iniciarServidor, type ServidorCatalogo } from '../servidor_local/servidor';
import { servirCarpeta, type ServidorEstatico } from '../scripts/servidor_estatico';
import type { MedidaBusqueda } from './busqueda/medir';
import { columna, repetir, resumir, type Resumen } from './comun';
import {
  cancelarExportacion,
  construirExportacion,
  PROYECTO_SUELO,
  tamanoPaquete,
  type Exportacion,
  type TamanoPaquete,
} from './exportacion';
import { medirCatalogoGrande, type CorridaCatalogo } from './figuras/catalogo_grande';
import {
  filasCatalogoGuardado,
  limitesCatalogoGuardado,
  medirCatalogoGuardado,
  type ResultadoGuardado,
} from './figuras/catalogo_guardado';
import { medirDescarga, PACK_GRANDE, type CorridaDescarga } from './figuras/descarga';
import { medirDesplazamiento, type CorridaDesplazamiento } from './figuras/desplazamiento';
import { filasFases } from './figuras/fases_inicio';
import { medirInicio, type CorridaInicio } from './figuras/inicio';
import { medirPaginaGuardada, type CorridaPaginaGuardada } from './figuras/pagina_guardada';
import { medirPaginaPack, PACK_PRIMERO, type CorridaPaginaPack } from './figuras/pagina_pack';
import { lanzarNavegador, type Puesto } from './navegador';
import { fila, tablaMarkdown, type Fila } from './tabla';

const RAIZ = resolve(__dirname, '..');
const CARPETA_RESULTADOS = join(RAIZ, 'bench-results');
/**
 * Five runs at least: BENCH_VUELTAS=3 gives 5, 12 gives 12, and text that is no number becomes NaN
 * and falls back to 5.
 */
const VUELTAS = Math.max(5, Number(process.env.BENCH_VUELTAS ?? 5) || 5);
/**
 * Cold starts, taken in turn with the floor app's so both meet the same machine load. One
 * start's ratio ranges from about 1.1 to 1.85: the median of 9 moved by 0.2 between two runs
 * of the same code minutes apart, that of 20 to 30 by up to 0.1.
 */
const VUELTAS_ARRANQUE = Math.max(25, VUELTAS);
/**
 * D in the figures: the delay asked for on each file of a download. Dividing a download's time by
 * it shows about how many delays were waited out one after another.
 */
const RETRASO_MS = 300;
const PACKS_GRANDE = 1000;
/**
 * The locale is fixed so the labels read the same on any machine: 10000 becomes "10,000".
 */
const miles = (n: number) => n.toLocaleString('en-US');
/** A smaller generated table, to see whether the mounted rows grow with the table. */
const PACKS_MEDIO = 250;
/**
 * Handed to the search process as its record count; that process stops with an error if its cache
 * ends up holding a different number.
 */
const REGISTROS_BUSQUEDA = 10_000;
/**
 * The order matters: this query is passed first and the one without hits second, and filas() takes
 * the results back by position.
 */
const CONSULTA_CON_ACIERTOS = 'amor';
const CONSULTA_SIN_ACIERTOS = 'zzqx';

/** Everything started so far, so an interrupted run can stop it all. */
const recursos: {
  catalogos: ServidorCatalogo[];
  webs: ServidorEstatico[];
  exportaciones: Exportacion[];
  navegador?: Browser;
  /**
   * Set only while the search process runs, so that an interrupt can stop it.
   */
  medicion?: Hijo;
} = { catalogos: [], webs: [], exportaciones: [] };

/**
 * Stops the work in progress first, then the browser, then the servers it talks to, and deletes
 * the export folders once nothing serves them. Each close swallows its own failure, so one that
 * fails does not keep the rest from being released.
 */
async function liberar(): Promise<void> {
  await cancelarExportacion();
  recursos.medicion?.parar();
  await recursos.navegador?.close().catch(() => {});
  for (const web of recursos.webs) await web.cerrar().catch(() => {});
  for (const catalogo of recursos.catalogos) await catalogo.cerrar().catch(() => {});
  for (const exportacion of recursos.exportaciones) exportacion.borrar();
  // Emptied so that a second call finds nothing to close: principal() releases everything before
  // the search, and a later failure or signal calls this again.
  recursos.navegador = undefined;
  recursos.catalogos = [];
  recursos.webs = [];
  recursos.exportaciones = [];
}

/** The export built for a catalogue's address (`proyecto`: another app), on a static server. */
async function servirExportacion(
  catalogo: ServidorCatalogo,
  proyecto?: string,
): Promise<{ web: ServidorEstatico; exportacion: Exportacion }> {
  avance(`Building the web export of ${proyecto ?? 'the app'} for ${catalogo.url} ...`);
  // Its own build: the catalogue address is written into the bundle.
  const exportacion = await construirExportacion(catalogo, proyecto);
  // Registered before the static server starts: if that start fails, liberar() still deletes the
  // folder.
  recursos.exportaciones.push(exportacion);
  const web = await servirCarpeta(exportacion.carpeta);
  recursos.webs.push(web);
  return { web, exportacion };
}

/** A catalogue server, the export built for its address, and that export on a static server. */
async function montarSitio(http2: boolean): Promise<{
  catalogo: ServidorCatalogo;
  web: ServidorEstatico;
  exportacion: Exportacion;
}> {
  // The server comes first because the build needs its address. Each site asks for a free port of
  // its own, so the plain and the HTTP/2 catalogue can run side by side.
  const catalogo = await iniciarServidor({ puerto: await puertoLibre(), http2 });
  recursos.catalogos.push(catalogo);
  return { catalogo, ...(await servirExportacion(catalogo)) };
}

// `once` removes the handler as it fires, so a second signal of the same kind ends the process at
// once instead of waiting for the cleanup. 130 is the shell's usual code for an interrupted
// command, used here for both signals.
for (const senal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(senal, () => {
    void liberar().finally(() => process.exit(130));
  });
}

/** The machine's 1-minute load average as each part of the run began. */
const cargas: { parte: string; carga: number }[] = [];

/**
 * Progress goes to stderr, which leaves stdout with just the report, so it can be redirected to a
 * file.
 */
function avance(texto: string): void {
  process.stderr.write(`${texto}\n`);
}

/**
 * Marks the start of a part. The name must begin with its number and a space, as in "2. download":
 * the load line of the report keeps only the text before the first space.
 */
function parte(nombre: string): void {
  cargas.push({ parte: nombre, carga: loadavg()[0]! });
  avance(nombre);
}

/**
 * Takes VUELTAS runs one after another and returns them in run order; the index counts from 0, the
 * progress text from 1.
 */
async function corridas<T>(nombre: string, medir: () => Promise<T>): Promise<T[]> {
  return repetir(VUELTAS, async (vuelta) => {
    avance(`  ${nombre}: run ${vuelta + 1}/${VUELTAS}`);
    return medir();
  });
}

/**
 * Runs the search in a process of its own and gets the figures back through a JSON file in a
 * temporary folder, as the child's stdout is discarded. Each query is timed VUELTAS * 5 times, so
 * 25 times with 5 runs.
 */
async function medirBusqueda(): Promise<MedidaBusqueda> {
  const carpeta = mkdtempSync(join(tmpdir(), 'bench-busqueda-'));
  const salida = join(carpeta, 'busqueda.json');
  const args = [
    'tsx',
    'bench/busqueda/medir.ts',
    salida,
    String(REGISTROS_BUSQUEDA),
    String(VUELTAS * 5),
    CONSULTA_CON_ACIERTOS,
    CONSULTA_SIN_ACIERTOS,
  ];
  // The app's own log lines go to the child's stdout and are dropped.
  const hijo = lanzarEnGrupo('npx', args, { cwd: RAIZ, stdio: ['ignore', 'ignore', 'inherit'] });
  // Noted before the first await, so a signal during the measurement finds the child and stops it.
  recursos.medicion = hijo;
  try {
    const codigo = await hijo.codigo;
    // Checked before reading: the child writes its file as its last step, so after a failure there
    // may be nothing to parse.
    if (codigo !== 0) throw new Error(`the search measurement exited with ${codigo}`);
    return JSON.parse(readFileSync(salida, 'utf8')) as MedidaBusqueda;
  } finally {
    // Runs on failure too, so liberar() does not try to stop a process that has already ended.
    recursos.medicion = undefined;
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/**
 * The raw runs of each figure. filas() and limites() both summarise from here, and the whole
 * object goes into the JSON, so a figure can be worked out again later without another run.
 */
interface Resultados {
  /**
   * Same length and order as inicioSuelo; razones() divides the two index by index.
   */
  inicio: CorridaInicio[];
  /** The floor app's cold starts, each taken just before the app's of the same index. */
  inicioSuelo: CorridaInicio[];
  paginaPack: CorridaPaginaPack[];
  descarga: CorridaDescarga[];
  /**
   * The download with no added delay: what is left is the app's and the browser's own time.
   */
  descargaSinRetraso: CorridaDescarga[];
  /** The same download with the catalogue on HTTP/2. */
  descargaHttp2: CorridaDescarga[];
  paginaGuardada: CorridaPaginaGuardada[];
  grande: CorridaCatalogo[];
  medio: CorridaCatalogo[];
  desplazamiento: CorridaDesplazamiento[];
  busqueda: MedidaBusqueda;
  guardado: ResultadoGuardado;
  /**
   * Sizes come from one build each, not from runs, so they have no spread.
   */
  paquete: TamanoPaquete;
  paqueteSuelo: TamanoPaquete;
}

/** app / floor for each pair of runs taken in turn. */
function razones(
  app: readonly CorridaInicio[],
  suelo: readonly CorridaInicio[],
  valor: (c: CorridaInicio) => number,
): Resumen {
  // Divides within each pair and then takes the median, so a slow moment of the machine weighs on
  // both sides of a ratio. With app 1500 and 1200 ms against floor 1000 and 1000 ms, the ratios
  // are 1.5 and 1.2 and the median is 1.35.
  return resumir(app.map((c, i) => valor(c) / valor(suelo[i]!)));
}

/** The app / floor line of a start-up figure. */
function razonSuelo(r: Resultados, nombre: string, valor: (c: CorridaInicio) => number): Fila {
  // Two decimals, because the limits for these ratios are as close to 1 as 1.3 and 1.35.
  return fila(
    `0. app / floor: ${nombre}`,
    razones(r.inicio, r.inicioSuelo, valor),
    'ratio, runs in turn',
    2,
  );
}

/**
 * Builds the table's rows in the order they are printed; the number that opens each label is the
 * part it belongs to. It only reads `r`, so it can be called once for the Markdown table and again
 * for the JSON.
 */
function filas(r: Resultados): Fila[] {
  // By position: the same order in which medirBusqueda() passes the two queries.
  const [conAciertos, sinAciertos] = r.busqueda.consultas;
  // A size is a single value, but a row needs a summary, so it is summarised as one run: 2048
  // bytes gives 2 for median, min and max alike.
  const kb = (bytes: number): Resumen => resumir([bytes / 1024]);
  const razon = (app: number, suelo: number): Resumen => resumir([app / suelo]);
  const { paquete: p, paqueteSuelo: ps } = r;
  return [
    razonSuelo(r, 'start → first row', (c) => c.primeraFila),
    razonSuelo(r, 'first contentful paint', (c) => c.primerPintado),
    fila('0. app / floor: web bundle JS gzip', razon(p.bytesGzip, ps.bytesGzip), 'ratio', 2),
    fila(
      "0. app / floor: first screen's JS gzip (the scripts index.html loads)",
      razon(p.bytesGzipInicio, ps.bytesGzipInicio),
      'ratio',
      2,
    ),
    fila('0. app / floor: web bundle JS raw', razon(p.bytes, ps.bytes), 'ratio', 2),
    fila('0. app / floor: font files', razon(p.bytesFuentes, ps.bytesFuentes), 'ratio', 2),
    fila(
      '0. Floor app: start → first row',
      columna(r.inicioSuelo, (c) => c.primeraFila),
      'ms',
    ),
    fila(
      '0. Floor app: first contentful paint',
      columna(r.inicioSuelo, (c) => c.primerPintado),
      'ms',
    ),
    ...filasFases(r.inicio, r.inicioSuelo),
    fila('0. Floor app: web bundle JS', kb(ps.bytes), 'KiB raw', 0),
    fila('0. Floor app: web bundle JS, gzip', kb(ps.bytesGzip), 'KiB gzip', 0),
    fila(
      `0. Floor app: font files in the export (${ps.archivosFuentes})`,
      kb(ps.bytesFuentes),
      'KiB',
      0,
    ),
    fila(
      '0. Floor app: layout shift by the time every font is in',
      columna(r.inicioSuelo, (c) => c.desplazamiento),
      'CLS score',
      3,
    ),
    fila(
      '1. Start → first pack row of "All"',
      columna(r.inicio, (c) => c.primeraFila),
      'ms',
    ),
    fila(
      '1. First contentful paint',
      columna(r.inicio, (c) => c.primerPintado),
      'ms',
    ),
    fila(
      '1. "todos" request round trip (Resource Timing)',
      columna(r.inicio, (c) => c.idaYVuelta),
      'ms',
      1,
    ),
    fila(
      '1. "todos" GET reaches the server',
      columna(r.inicio, (c) => c.llegadaServidor),
      'ms after navigation start',
    ),
    fila(
      '1. "todos" response end → first row',
      columna(r.inicio, (c) => c.trasRespuesta),
      'ms',
    ),
    fila(
      '1. first row / (FCP + round trip)',
      columna(r.inicio, (c) => c.razon),
      'ratio',
      2,
    ),
    fila(
      '1. first row − (FCP + round trip)',
      columna(r.inicio, (c) => c.exceso),
      'ms',
    ),
    fila(
      '1. layout shift by the time every font is in',
      columna(r.inicio, (c) => c.desplazamiento),
      'CLS score',
      3,
    ),
    fila(
      `1. Tap on "${PACK_PRIMERO}" → its page's "Download Sticker"`,
      columna(r.paginaPack, (c) => c.total),
      'ms',
    ),
    fila(
      `2. Download "${PACK_GRANDE}", D = ${RETRASO_MS} ms per file`,
      columna(r.descarga, (c) => c.total),
      'ms, tap → "¡Descarga exitosa!"',
    ),
    fila(
      '2. download / D',
      columna(r.descarga, (c) => c.razon ?? 0),
      'ratio',
      2,
    ),
    fila(
      '2. file requests started by the download',
      columna(r.descarga, (c) => c.archivos),
      'requests',
    ),
    fila(
      '2. spread of their start times',
      columna(r.descarga, (c) => c.arranqueDisperso),
      'ms',
      1,
    ),
    fila(
      '2. tap → last file received',
      columna(r.descarga, (c) => c.ultimoArchivo),
      'ms',
    ),
    fila(
      '2. most file requests held by the server at once',
      columna(r.descarga, (c) => c.alaVez),
      'requests',
    ),
    fila(
      '2. waves of file requests reaching the server',
      columna(r.descarga, (c) => c.oleadas),
      'waves',
    ),
    fila(
      '2. same download, D = 0',
      columna(r.descargaSinRetraso, (c) => c.total),
      'ms',
    ),
    fila(
      `2. HTTP/2 catalogue: download, D = ${RETRASO_MS} ms per file`,
      columna(r.descargaHttp2, (c) => c.total),
      'ms, tap → "¡Descarga exitosa!"',
    ),
    fila(
      '2. HTTP/2: download / D',
      columna(r.descargaHttp2, (c) => c.razon ?? 0),
      'ratio',
      2,
    ),
    fila(
      '2. HTTP/2: tap → first file request started',
      columna(r.descargaHttp2, (c) => c.primerArranque),
      'ms',
    ),
    fila(
      "2. HTTP/2: spread of the file requests' start times",
      columna(r.descargaHttp2, (c) => c.arranqueDisperso),
      'ms',
      1,
    ),
    fila(
      '2. HTTP/2: tap → last file received',
      columna(r.descargaHttp2, (c) => c.ultimoArchivo),
      'ms',
    ),
    fila(
      '2. HTTP/2: last file received → "¡Descarga exitosa!"',
      columna(r.descargaHttp2, (c) => c.total - c.ultimoArchivo),
      'ms',
    ),
    fila(
      '2. HTTP/2: most file requests held by the server at once',
      columna(r.descargaHttp2, (c) => c.alaVez),
      `requests, of ${r.descargaHttp2[0]!.archivos}`,
    ),
    fila(
      '2. HTTP/2: waves of file requests reaching the server',
      columna(r.descargaHttp2, (c) => c.oleadas),
      'waves',
    ),
    fila(
      `2. "${PACK_GRANDE}" stored, its page opened again: page → all ${r.paginaGuardada[0]!.imagenes} pictures from the phone`,
      columna(r.paginaGuardada, (c) => c.total),
      'ms, frame to frame',
    ),
    fila(
      `2. then "My packs": tap → "${PACK_GRANDE}" listed with its size`,
      columna(r.paginaGuardada, (c) => c.misPacks),
      'ms',
    ),
    fila(
      `3. ${miles(PACKS_GRANDE)}-pack "todos": start → first row`,
      columna(r.grande, (c) => c.primeraFila),
      'ms',
    ),
    fila(
      `3. its pages: first request → last response`,
      columna(r.grande, (c) => c.tiempoPaginas),
      `ms, ${r.grande[0]!.paginas} requests`,
    ),
    fila(
      '3. JS heap at the first row (after GC)',
      columna(r.grande, (c) => c.heapInicioMb),
      'MB',
      1,
    ),
    fila(
      '3. JS heap after scrolling to the end (after GC)',
      columna(r.grande, (c) => c.heapFinalMb),
      'MB',
      1,
    ),
    fila(
      '3. pack rows mounted at the end',
      columna(r.grande, (c) => c.filasMontadas),
      'rows',
    ),
    fila(
      `3. pack rows mounted at the end, ${miles(PACKS_MEDIO)}-pack table`,
      columna(r.medio, (c) => c.filasMontadas),
      'rows',
    ),
    fila(
      `3. ${miles(r.desplazamiento[0]!.packs)}-pack list: main-thread time per two-window scroll step`,
      columna(r.desplazamiento, (c) => c.medianaMs),
      'ms, median step of a run',
    ),
    fila(
      `4. Search "${conAciertos!.consulta}" over ${miles(r.busqueda.registros)} records (${conAciertos!.resultados} hits)`,
      resumir(conAciertos!.ms),
      'ms per query',
      2,
    ),
    fila(
      `4. Search "${sinAciertos!.consulta}" (${sinAciertos!.resultados} hits)`,
      resumir(sinAciertos!.ms),
      'ms per query',
      2,
    ),
    fila(`5. Web bundle JS (${r.paquete.archivos} files)`, kb(r.paquete.bytes), 'KiB raw', 0),
    fila('5. Web bundle JS, gzip', kb(r.paquete.bytesGzip), 'KiB gzip (zlib default)', 0),
    fila("5. First screen's JS, gzip", kb(r.paquete.bytesGzipInicio), 'KiB gzip', 0),
    fila(
      `5. Font files in the export (${r.paquete.archivosFuentes})`,
      kb(r.paquete.bytesFuentes),
      'KiB',
      0,
    ),
    ...filasCatalogoGuardado(r.guardado),
  ];
}

/** The three limits the figures are read against, each with its measured median. */
function limites(r: Resultados): string[] {
  // Every limit on repeated runs is read against a median, so a single outlying run does not
  // decide the verdict.
  const m = (valores: number[]) => resumir(valores).mediana;
  const exceso = m(r.inicio.map((c) => c.exceso));
  // `razon` may be absent on a run; such a run would count as 0.
  const razon = m(r.descarga.map((c) => c.razon ?? 0));
  const razonHttp2 = m(r.descargaHttp2.map((c) => c.razon ?? 0));
  const grandes = m(r.grande.map((c) => c.filasMontadas));
  const medias = m(r.medio.map((c) => c.filasMontadas));
  // The verdict is just a word in the report: nothing throws and the exit code stays the same when
  // a limit is passed.
  const marca = (dentro: boolean) => (dentro ? 'within' : 'BEYOND');
  // Inside this function the name hides the imported fila(), so no table row can be built here.
  const fila = razones(r.inicio, r.inicioSuelo, (c) => c.primeraFila).mediana;
  const fcp = razones(r.inicio, r.inicioSuelo, (c) => c.primerPintado).mediana;
  // One build on each side, so this is a plain quotient with no median.
  const gzip = r.paquete.bytesGzip / r.paqueteSuelo.bytesGzip;
  const fuentes = r.paquete.bytesFuentes / r.paqueteSuelo.bytesFuentes;
  const http2 = m(r.descargaHttp2.map((c) => c.total));
  // Subtracted within each run before taking the median; subtracting two medians could mix times
  // from different runs.
  const trasUltimo = m(r.descargaHttp2.map((c) => c.total - c.ultimoArchivo));
  const paso = m(r.desplazamiento.map((c) => c.medianaMs));
  // Compares the unrounded ratio, and a value equal to the limit is still within. A ratio of 1.304
  // against 1.3 therefore prints as 1.30 and is marked BEYOND.
  const contraSuelo = (nombre: string, razon: number, limite: number) =>
    `- ${nombre} app / floor = ${razon.toFixed(2)} (limit ${limite}): ${marca(razon <= limite)}`;
  // The mounted rows are judged against each other, not by a fixed number: the large table has
  // four times the packs but may mount at most 1.2 times the rows. With 20 rows at 250 packs, up
  // to 24 at 1,000 are within.
  return [
    contraSuelo('first row', fila, 1.35),
    contraSuelo('first paint', fcp, 1.3),
    contraSuelo('bundle gzip', gzip, 1.3),
    contraSuelo('font bytes', fuentes, 1.5),
    `- HTTP/2 download ${http2.toFixed(0)} ms at D = ${RETRASO_MS} ms (limit D + 100 ms): ${marca(http2 <= RETRASO_MS + 100)}`,
    `- HTTP/2 last file → success dialog ${trasUltimo.toFixed(0)} ms (limit 60 ms): ${marca(trasUltimo <= 60)}`,
    `- scroll of ${miles(PACKS_GRANDE)} packs: ${paso.toFixed(0)} ms of main-thread work per two-window step (limit 100 ms): ${marca(paso <= 100)}`,
    `- first row later than FCP + round trip by ${exceso.toFixed(0)} ms (limit 300 ms): ${marca(exceso <= 300)}`,
    `- download / D = ${razon.toFixed(2)} over HTTP/1.1, ${razonHttp2.toFixed(2)} over HTTP/2 (limit 1.5): ${marca(razon <= 1.5)}, ${marca(razonHttp2 <= 1.5)}`,
    `- rows mounted: ${medias} at ${miles(PACKS_MEDIO)} packs, ${grandes} at ${miles(PACKS_GRANDE)} packs: ${marca(grandes <= medias * 1.2)}`,
    ...limitesCatalogoGuardado(r.guardado),
  ];
}

/**
 * Builds three exports, takes the browser figures, frees the browser and the servers, times the
 * search, and then reports and saves. The parts run strictly in turn, because they would otherwise
 * compete for the same CPU and distort one another's times.
 */
async function principal(): Promise<void> {
  // Taken once, so that the heading, the JSON and the file name carry the same moment, that of the
  // start.
  const fecha = new Date();
  parte(`0. exports (${VUELTAS} runs per figure)`);
  const { catalogo, web, exportacion } = await montarSitio(false);
  const paquete = tamanoPaquete(exportacion.carpeta);
  // The floor app is built for the same catalogue server as the app, so the two differ in their
  // bundle and not in what answers them.
  const suelo = await servirExportacion(catalogo, PROYECTO_SUELO);
  const paqueteSuelo = tamanoPaquete(suelo.exportacion.carpeta);
  // Airtable's attachment hosts speak HTTP/2; the plain server shows the HTTP/1.1 limit.
  const seguro = await montarSitio(true);
  const navegador = await lanzarNavegador();
  recursos.navegador = navegador;
  // One array shared by all the setups, so addresses noted under any of them end up in the same
  // list, which is printed and saved at the end.
  const ajenas: string[] = [];
  const puesto: Puesto = { navegador, catalogo, web, ajenas };
  // Same browser, but its own catalogue and its own export, since the address built into the
  // bundle has to be the HTTP/2 one.
  const puestoHttp2: Puesto = {
    navegador,
    catalogo: seguro.catalogo,
    web: seguro.web,
    ajenas,
    certificadoPropio: true,
  };

  // Only the static site changes; the browser and the catalogue are those the app is measured
  // with.
  const puestoSuelo: Puesto = { ...puesto, web: suelo.web };

  parte('1. start to first row, floor app and app in turn (one warm-up run each, not counted)');
  // The results of these two starts are dropped, so first-use costs of the browser and the servers
  // do not land in the first counted pair.
  await medirInicio(puestoSuelo);
  await medirInicio(puesto);
  // Filled from inside the callback below, while the app's runs are what repetir() returns.
  const inicioSuelo: CorridaInicio[] = [];
  const inicio = await repetir(VUELTAS_ARRANQUE, async (vuelta) => {
    avance(`  start: run ${vuelta + 1}/${VUELTAS_ARRANQUE}, floor then app`);
    // Awaited before the app's start, so the two never overlap; run i lands at index i in both
    // arrays, which the paired ratios rely on.
    inicioSuelo.push(await medirInicio(puestoSuelo));
    return medirInicio(puesto);
  });
  const paginaPack = await corridas('tap → pack page', () => medirPaginaPack(puesto));
  parte('2. download');
  // The plain, undelayed and HTTP/2 downloads come from the same function; just the delay or the
  // setup changes, so their rows can be compared directly.
  const descarga = await corridas(`D = ${RETRASO_MS} ms`, () => medirDescarga(puesto, RETRASO_MS));
  const descargaSinRetraso = await corridas('D = 0', () => medirDescarga(puesto, 0));
  const descargaHttp2 = await corridas(`HTTP/2, D = ${RETRASO_MS} ms`, () =>
    medirDescarga(puestoHttp2, RETRASO_MS),
  );
  const paginaGuardada = await corridas('stored pack page', () => medirPaginaGuardada(puesto));
  parte('3. large catalogue');
  const grande = await corridas(`${PACKS_GRANDE} packs`, () =>
    medirCatalogoGrande(puesto, PACKS_GRANDE),
  );
  // The same measurement on the smaller table. limites() uses its row count as the base for the
  // large one.
  const medio = await corridas(`${PACKS_MEDIO} packs`, () =>
    medirCatalogoGrande(puesto, PACKS_MEDIO),
  );
  const desplazamiento = await corridas(`scroll of ${PACKS_GRANDE} packs`, () =>
    medirDesplazamiento(puesto, PACKS_GRANDE),
  );
  parte('5. stored catalogue');
  // Takes the run count and the progress function itself, as its result is one object and not the
  // list of runs corridas() returns.
  const guardado = await medirCatalogoGuardado(puesto, VUELTAS, avance);
  // Has to be read before liberar() closes the browser.
  const chromium = navegador.version();
  // The search is timed in another process; closing the browser and the servers first leaves the
  // CPU to it. The exports go as well, which is why their sizes were read earlier.
  await liberar();

  parte('4. search (Node)');
  const busqueda = await medirBusqueda();

  const r: Resultados = {
    inicio,
    inicioSuelo,
    paginaPack,
    descarga,
    descargaSinRetraso,
    descargaHttp2,
    paginaGuardada,
    grande,
    medio,
    desplazamiento,
    busqueda,
    guardado,
    paquete,
    paqueteSuelo,
  };
  // Times mean little without the machine they were taken on, so these go into both the heading
  // and the JSON. The processor model falls back to "unknown" where the system lists none.
  const maquina = {
    nproc: availableParallelism(),
    cpu: cpus()[0]?.model ?? 'unknown',
    node: process.version,
    chromium,
  };
  const tabla = tablaMarkdown(filas(r));
  // Worked out once, so that the printed verdicts and the saved ones are the same lines.
  const lineasLimites = limites(r);
  console.log(
    `\nVumblers Stickers benchmarks, ${fecha.toISOString().slice(0, 10)}, ${maquina.nproc} cores (${maquina.cpu}), Node ${maquina.node}, Chromium ${maquina.chromium}\n`,
  );
  console.log(tabla);
  // Keeps just the number of each part: "2. download" with a load of 0.84 is shown as "2. 0.8".
  // They appear in the order the parts ran, so 5 comes before 4.
  console.log(
    `\nLoad average (1 min) as each part began: ${cargas.map((c) => `${c.parte.split(' ')[0]} ${c.carga.toFixed(1)}`).join(', ')}`,
  );
  console.log(`\nLimits:\n${lineasLimites.join('\n')}`);
  if (ajenas.length > 0)
    console.log(`\nRequests not for 127.0.0.1 (blocked): ${ajenas.join(', ')}`);

  // `recursive` also keeps this from failing when the folder is already there from an earlier run.
  mkdirSync(CARPETA_RESULTADOS, { recursive: true });
  // Each table row is flattened, so its median, min, max and run values sit beside its label and
  // unit; the formatted report is not stored, while the raw runs are, under `corridas`.
  const json = JSON.stringify(
    {
      fecha: fecha.toISOString(),
      maquina,
      vueltas: VUELTAS,
      cargas,
      retrasoMs: RETRASO_MS,
      ajenas,
      tabla: filas(r).map(({ figura, resumen, unidad }) => ({ figura, unidad, ...resumen })),
      limites: lineasLimites,
      corridas: r,
    },
    null,
    2,
  );
  // Colons are not allowed in file names on some systems, so a time such as 10:20:30.123Z becomes
  // 10-20-30-123Z. The names still sort by time.
  const archivo = join(
    CARPETA_RESULTADOS,
    `bench-${fecha.toISOString().replace(/[:.]/g, '-')}.json`,
  );
  writeFileSync(archivo, json);
  // A second copy under a fixed name, overwritten on each run, so a reader need not look for the
  // newest file.
  writeFileSync(join(CARPETA_RESULTADOS, 'latest.json'), json);
  console.log(`\nWritten to ${archivo}`);
}

// A failure at any step ends here: whatever was started is released first, then the error is
// printed.
principal().catch(async (error: unknown) => {
  await liberar();
  console.error(
    `The bench could not finish: ${error instanceof Error ? error.stack : String(error)}`,
  );
  // Explicit, so that a handle left open cannot keep the process alive, and a calling script sees
  // the failure.
  process.exit(1);
});
