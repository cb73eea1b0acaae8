// The 30-sticker pack's download, from the "Download Sticker" tap to the success dialog,
// with every attachment file held back by the catalogue server for a fixed time.
import { sondear } from '../../herramientas/esperas';
import {
  abrirPack,
  DESCARGAR,
  esperarTexto,
  tiemposToque,
  vigilarToque,
} from '../../herramientas/pagina';
import { RUTA_ARCHIVOS } from '../../servidor_local/servidor';
import { abrirAppMedida, transferencias, type Puesto } from '../navegador';

export const PACK_GRANDE = 'Colección Completa';
const EXITO = '¡Descarga exitosa!';

export interface CorridaDescarga {
  retrasoMs: number;
  total: number;
  /** total / retrasoMs (absent when nothing is held back). */
  razon?: number;
  /** What the download took beyond one delay. */
  exceso: number;
  /** File requests the page started for the download (stickers and pack image). */
  archivos: number;
  /** Tap to the first of those requests' start: the app's work before any transfer. */
  primerArranque: number;
  /** First to last start of those requests: near 0 when the app starts them all at once. */
  arranqueDisperso: number;
  /** Tap to the last file's response end; the rest of `total` is writing and the dialogs. */
  ultimoArchivo: number;
  /** Most file requests the server held at one moment. */
  alaVez: number;
  /** Groups of file requests that reached the server at least half a delay apart. */
  oleadas: number;
}

/** Waits until the server has seen no file request for `calma` ms (the page's pictures are in). */
export async function esperarCalma(puesto: Puesto, calma = 600): Promise<void> {
  let visto = -1;
  let desde = Date.now();
  await sondear(
    'the page to stop fetching files',
    () => {
      const ahora = puesto.catalogo.peticiones.length;
      if (ahora === visto) return Date.now() - desde >= calma ? true : null;
      visto = ahora;
      desde = Date.now();
      return null;
    },
    { plazoMs: 30_000, cadaMs: 50 },
  );
}

/** The most arrival times that fall within one `ventana` of each other. */
export function maximoALaVez(llegadas: readonly number[], ventana: number): number {
  const orden = [...llegadas].sort((a, b) => a - b);
  let maximo = 0;
  let desde = 0;
  for (let i = 0; i < orden.length; i++) {
    while (orden[i]! - orden[desde]! >= ventana) desde++;
    maximo = Math.max(maximo, i - desde + 1);
  }
  return maximo;
}

export function contarOleadas(llegadas: readonly number[], separacion: number): number {
  const orden = [...llegadas].sort((a, b) => a - b);
  return orden.filter((t, i) => i === 0 || t - orden[i - 1]! >= separacion).length;
}

export async function medirDescarga(puesto: Puesto, retrasoMs: number): Promise<CorridaDescarga> {
  puesto.catalogo.reiniciar();
  const app = await abrirAppMedida(puesto);
  try {
    const { pagina } = app;
    // The pack is the last row of the sample "All": brought into the window first.
    await abrirPack(pagina, PACK_GRANDE, { lista: pagina.getByTestId('lista-todos') });
    await esperarCalma(puesto);

    puesto.catalogo.conmutadores.retrasoArchivoMs = retrasoMs;
    const desde = puesto.catalogo.peticiones.length;
    await pagina.evaluate(vigilarToque, EXITO);
    // Waited for by the page's own marks: a search of the page's text every 100 ms (several
    // ms of its main thread each under load) would fall into the time it measures.
    await (await esperarTexto(pagina, DESCARGAR)).click();
    const { toque, exito } = await tiemposToque(pagina);
    await esperarTexto(pagina, EXITO);

    const llegadas = puesto.catalogo.peticiones
      .slice(desde)
      .filter((p) => p.metodo === 'GET' && p.ruta.startsWith(RUTA_ARCHIVOS))
      .map((p) => p.momento);
    const pedidas = (await transferencias(pagina, /\/archivos\//)).filter(
      (t) => t.tipo === 'fetch' && t.inicio >= toque,
    );
    if (pedidas.length === 0) throw new Error('the download fetched no file');
    if (app.erroresDePagina.length > 0) throw app.erroresDePagina[0]!;
    const total = exito - toque;
    const inicios = pedidas.map((t) => t.inicio);
    return {
      retrasoMs,
      total,
      razon: retrasoMs > 0 ? total / retrasoMs : undefined,
      exceso: total - retrasoMs,
      archivos: pedidas.length,
      primerArranque: Math.min(...inicios) - toque,
      arranqueDisperso: Math.max(...inicios) - Math.min(...inicios),
      ultimoArchivo: Math.max(...pedidas.map((t) => t.fin)) - toque,
      alaVez: retrasoMs > 0 ? maximoALaVez(llegadas, retrasoMs) : 0,
      oleadas: retrasoMs > 0 ? contarOleadas(llegadas, retrasoMs / 2) : 0,
    };
  } finally {
    await app.contexto.close();
  }
}
