// Start to the first pack row of "All", next to the first paint and the "todos" request.
// The floor app marks its rows and its list alike, so the same run measures it too.
import {
  abrirAppMedida,
  desplazamientoConFuentes,
  esperarPrimeraFila,
  origenDeTiempo,
  primerPintado,
  terminaEn,
  transferencias,
  type Puesto,
} from '../navegador';
import { medirFases, type FasesInicio } from './fases_inicio';

export interface CorridaInicio {
  primeraFila: number;
  primerPintado: number;
  /** Start to end of the first "todos" request, as the page timed it (its preflight included). */
  idaYVuelta: number;
  /** When that request started and ended, ms since navigation start. */
  inicioTodos: number;
  finTodos: number;
  /** When the server received its GET, on the page's clock. */
  llegadaServidor: number;
  /** From the end of the "todos" response to the first row: reading the table and drawing. */
  trasRespuesta: number;
  /** primeraFila / (primerPintado + idaYVuelta). */
  razon: number;
  /** What the first row took beyond first paint + round trip. */
  exceso: number;
  /** Layout shift score by the time every font is in. */
  desplazamiento: number;
  fases: FasesInicio;
}

export async function medirInicio(puesto: Puesto): Promise<CorridaInicio> {
  puesto.catalogo.reiniciar();
  const app = await abrirAppMedida(puesto);
  try {
    const primeraFila = await esperarPrimeraFila(app.pagina);
    const pintado = await primerPintado(app.pagina);
    const ruta = puesto.catalogo.rutaTabla('todos');
    const [todos] = await transferencias(app.pagina, terminaEn(ruta));
    if (!todos) throw new Error('the page made no "todos" request');
    const origen = await origenDeTiempo(app.pagina);
    const get = puesto.catalogo.peticiones.find((p) => p.metodo === 'GET' && p.ruta === ruta);
    if (!get) throw new Error('the server saw no "todos" request');
    const fases = await medirFases(app.pagina, todos, primeraFila);
    const desplazamiento = await desplazamientoConFuentes(app.pagina);
    if (app.erroresDePagina.length > 0) throw app.erroresDePagina[0]!;
    return {
      primeraFila,
      primerPintado: pintado,
      idaYVuelta: todos.duracion,
      inicioTodos: todos.inicio,
      finTodos: todos.fin,
      llegadaServidor: get.momento - origen,
      trasRespuesta: primeraFila - todos.fin,
      razon: primeraFila / (pintado + todos.duracion),
      exceso: primeraFila - (pintado + todos.duracion),
      desplazamiento,
      fases,
    };
  } finally {
    await app.contexto.close();
  }
}
