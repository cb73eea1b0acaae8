/*
 * Checks the pack row, the category card and the list that draws them, each mounted inside the
 * app's home screen so that navigation and dialogs can be observed. The row and card tests build
 * single records by hand; the list tests read tables from a local catalogue server whose switches
 * hold back, cut off or fail its answers. Those switches are set before the step that sends the
 * request they act on. Most tests run on real time; only the taps that wait for the loading dialog
 * use fake timers. Pictures are recognised by their sources, rows and cards by their texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  Dimensions,
  DeviceEventEmitter,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import { adsconet } from '../anuncios/ads';
import { BuscadorService } from '../buscador/country_service';
import { almacenCatalogo } from '../datos/almacen_catalogo';
import { data } from '../datos/cache_tablas';
import { olvidarCatalogoGuardado } from '../datos/catalogo_guardado';
import { simularVueltaDeLaRed } from '../plataforma/conectividad/index.node';
import type { Record } from '../modelo/modelo_stickers';
import {
  hayDialogosAbiertos,
  montarEnInicio,
  rutaActual,
  textosDe as textos,
} from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { adjunto, adjuntos, categoria, pack, tablaPacks } from '../pruebas/constructores';
import { LINEAS_CATEGORIAS, TITULOS_TODOS } from '../pruebas/muestra_esperada';
import { ListaStickers, _imagenCategoria, stickerPack, tituloPack } from './lista_stickers';
import { mensajeInformativo } from './mensaje_informativo';

/**
 * The row and the card are plain functions that take the window's size as an argument. This
 * component gives useWindowDimensions a place to run, and draws them again when Dimensions
 * changes, which the test that resizes a drawn row depends on.
 */
function Entrada({ record, tipo }: { record: Record; tipo: 'pack' | 'categoria' }) {
  const contexto = useWindowDimensions();
  return tipo === 'pack' ? stickerPack(contexto, record) : _imagenCategoria(contexto, record);
}

const mostrar = (record: Record, tipo: 'pack' | 'categoria' = 'pack') =>
  montarEnInicio(<Entrada record={record} tipo={tipo} />);

// The pictures decorate their row: hidden from a screen reader, so asked for with the hidden.
const oculto = { includeHiddenElements: true };
/**
 * The source prop of a drawn picture is read as a list and only its first entry counts. The result
 * follows drawing order, so the tests check the order of the previews as well as their number.
 */
const direcciones = () =>
  screen
    .queryAllByTestId('pack-preview', oculto)
    .map((p) => (p.props.source as { uri: string }[])[0]?.uri);

// Goes back to real time even after a failed test: the scroll helper and the poll below sleep on
// setTimeout and would hang on a fake clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('pack row', () => {
  // The space stands in front of the name with or without the mark, so a still pack's title begins
  // with a space. A missing Movimiento counts as false, and a missing name leaves just the prefix.
  // Later tests look rows up by these exact texts, leading space included.
  it.each([
    [{ nombre: 'Feliz', Movimiento: true }, '▶ Feliz'],
    [{ nombre: 'Feliz', Movimiento: false }, ' Feliz'],
    [{ nombre: 'Feliz' }, ' Feliz'],
    [{ Movimiento: true }, '▶ '],
    [{ nombre: undefined }, ' '],
  ])('%j is titled %j', async (fields, titulo) => {
    await mostrar(pack(fields));
    expect(textos('pack-title')).toEqual([titulo]);
  });

  // The strip stops at four: 8 stickers still give 4 previews, while a smaller pack shows as many
  // as it has.
  it.each([
    [2, 2],
    [3, 3],
    [4, 4],
    [8, 4],
  ])('a pack of %i stickers shows %i previews', async (cantidad, previews) => {
    await mostrar(pack({ stickers: adjuntos(cantidad) }));
    expect(direcciones()).toHaveLength(previews);
  });

  // A still pack is previewed from the large thumbnails, an animated one from the sticker files
  // themselves. The numbers start at 1 because the picture numbered 0 is the pack's icon, which
  // must not appear among the previews.
  it.each([
    [false, ['http://h/1.large.webp', 'http://h/2.large.webp', 'http://h/3.large.webp']],
    [true, ['http://h/1.webp', 'http://h/2.webp', 'http://h/3.webp']],
  ])('Movimiento %s previews from the first sticker on: %j', async (movimiento, esperadas) => {
    await mostrar(pack({ Movimiento: movimiento }));
    expect(direcciones()).toEqual(esperadas);
  });

  describe('preview strip', () => {
    // Taken before a test changes the window and put back after each one, since Dimensions is
    // shared by the whole file. The reset runs inside act because the row may still be mounted and
    // is drawn again by it.
    const ventana = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: ventana, screen: ventana })));

    // A phone at 100 % fits four previews; at 200 % zoom the window is 206 wide: three still
    // fit, four scroll sideways inside the strip.
    it.each([
      [412, 4, false],
      [412, 3, false],
      [206, 4, true],
      [206, 3, false],
    ])('in a %i-wide window, %i previews scroll: %s', async (width, cantidad, desplaza) => {
      const telefono = { width, height: 860, scale: 2, fontScale: 1 };
      Dimensions.set({ window: telefono, screen: telefono });
      await mostrar(pack({ stickers: adjuntos(cantidad) }));
      const tira = screen.getByTestId('pack-strip');
      // The search starts from the strip, so a scroll view around the row is not counted: one when
      // the previews overflow, none when they fit.
      expect(tira.findAllByType(ScrollView)).toHaveLength(desplaza ? 1 : 0);
      expect(direcciones()).toHaveLength(cantidad);
    });

    it('follows a window that changes under a drawn row: previews resized, then scrolling', async () => {
      const ancho = (width: number) => ({ width, height: 860, scale: 2, fontScale: 1 });
      // Each preview's side is its box's, the first element above the picture with a width.
      const lado = (nodo: ReturnType<typeof screen.getByTestId> | null): unknown => {
        // Climbs from parent to parent until a flattened style has a width, and gives undefined
        // past the root. Callers start at the picture's parent, so a width on the picture itself
        // is not taken for the box's.
        const width = nodo && StyleSheet.flatten(nodo.props.style)?.width;
        return width ?? (nodo ? lado(nodo.parent) : undefined);
      };
      const lados = () => screen.getAllByTestId('pack-preview', oculto).map((p) => lado(p.parent));
      act(() => Dimensions.set({ window: ancho(412), screen: ancho(412) }));
      await mostrar(pack({ stickers: adjuntos(4) }));
      // A preview's side is 14 % of the window's width: 57.68 at 412 and 28.84 at 206. The
      // expected value is the same product as the row's, which lets toEqual compare the fractions
      // exactly.
      expect(lados()).toEqual(Array(4).fill(412 * 0.14));

      // The row is not mounted again here: the new sizes and the scroll view must come from the
      // window's change alone.
      act(() => Dimensions.set({ window: ancho(206), screen: ancho(206) }));
      expect(lados()).toEqual(Array(4).fill(206 * 0.14));
      expect(screen.getByTestId('pack-strip').findAllByType(ScrollView)).toHaveLength(1);
    });
  });

  it('shows the full icon file, and no picture where an attachment has no thumbnails', async () => {
    // The pack is a still one, so its previews need the large thumbnail. The first attachment has
    // none and is left out, giving two pictures for three stickers; the icon is drawn from its
    // full file and is not affected.
    const sinMiniaturas = adjunto(9, { thumbnails: undefined });
    await mostrar(pack({ stickers: [sinMiniaturas, adjunto(2), adjunto(3)] }));
    expect(screen.getByTestId('pack-icon', oculto).props.source).toEqual([
      expect.objectContaining({ uri: 'http://h/0.webp' }),
    ]);
    expect(direcciones()).toEqual(['http://h/2.large.webp', 'http://h/3.large.webp']);
  });
});

describe('category card', () => {
  // Each card yields two texts even when a field is missing, so the position in the list tells the
  // name line from the amount line.
  it.each([
    [{ nombreCategoria: 'Amor', cantidadStickers: 12 }, ['Amor Stickers', 'Amount: 12']],
    [{ cantidadStickers: 12 }, ['', 'Amount: 12']],
    [{ nombreCategoria: 'Amor' }, ['Amor Stickers', '']],
  ])('%j shows %j', async (fields, lineas) => {
    await mostrar(categoria(fields), 'categoria');
    expect(textos('category-text')).toEqual(lineas);
  });

  it('opens its category page at once, with no interstitial', async () => {
    const intersticial = jest.spyOn(adsconet, 'showInterstitialAd');
    await mostrar(categoria({ nombreCategoria: 'Amor', cantidadStickers: 12 }), 'categoria');
    fireEvent.press(screen.getByTestId('category-card'));
    // Read straight after the press with no time let pass, so a delay like the pack row's would
    // fail here.
    expect(rutaActual()).toMatchObject({ name: 'categoria', params: { nombre: 'Amor' } });
    expect(intersticial).not.toHaveBeenCalled();
    intersticial.mockRestore();
  });
});

describe('tap on a pack row', () => {
  async function tocar(record: Record) {
    // The fake clock is installed before the row is mounted and pressed, so that the wait started
    // by the press is counted on it and moves only through `avanzar`.
    jest.useFakeTimers();
    await mostrar(record);
    fireEvent.press(screen.getByTestId('pack-row'));
  }
  // The timer's callback closes a dialog and navigates; act lets those updates reach the screen
  // before the next check.
  const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('asks for the interstitial, shows the loading dialog, and opens the pack 2 s later', async () => {
    const intersticial = jest.spyOn(adsconet, 'showInterstitialAd');
    const record = pack({ nombre: 'Feliz' });
    await tocar(record);
    expect(intersticial).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialogo-cargando')).toBeTruthy();

    // The backdrop does not close it.
    fireEvent.press(screen.getByTestId('dialogo-cargando-backdrop'));
    // 1999 ms and then 1 ms more pin the wait at exactly 2000: the first check fails if the pack
    // opens early, the second if it opens late.
    await avanzar(1999);
    expect(rutaActual()?.name).toBe('home');
    expect(hayDialogosAbiertos()).toBe(true);

    await avanzar(1);
    expect(hayDialogosAbiertos()).toBe(false);
    expect(rutaActual()).toMatchObject({ name: 'pack', params: { record } });
    intersticial.mockRestore();
  });

  it('ignores a press that ends a drag across the row, as a mouse swipe between tabs does', async () => {
    await mostrar(pack({ nombre: 'Feliz' }));
    const fila = screen.getByTestId('pack-row');
    // The first press ends 310 points from where it began and is dropped; the second moves 3
    // across and 2 down, the small shift of an ordinary tap, and must count. The limit lies
    // somewhere between and is not fixed by this test.
    fireEvent(fila, 'pressIn', { nativeEvent: { pageX: 350, pageY: 400 } });
    fireEvent.press(fila, { nativeEvent: { pageX: 40, pageY: 400 } });
    expect(hayDialogosAbiertos()).toBe(false);
    fireEvent(fila, 'pressIn', { nativeEvent: { pageX: 100, pageY: 400 } });
    fireEvent.press(fila, { nativeEvent: { pageX: 103, pageY: 402 } });
    expect(hayDialogosAbiertos()).toBe(true);
  });

  it('stays on the list when the user closed the loading dialog with back', async () => {
    await tocar(pack({ nombre: 'Feliz' }));
    // React Native delivers Android's back button as this device event, so emitting it closes the
    // dialog by the path a real press takes.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(hayDialogosAbiertos()).toBe(false);

    // The full wait is run out after the dialog has gone, to show that closing it also calls off
    // the opening of the pack.
    await avanzar(2000);
    expect(rutaActual()?.name).toBe('home');
    expect(screen.getByTestId('pack-row')).toBeTruthy();
  });

  it('closes only its own loading dialog, not one opened over it', async () => {
    const record = pack({ nombre: 'Feliz' });
    await tocar(record);
    // Another dialog opened during the wait stays open.
    act(() => {
      mensajeInformativo('otro');
    });
    // The loading dialog lies under the other one when its time is up. It has to be removed by
    // itself, not as whichever dialog is on top, and the pack still opens.
    await avanzar(2000);
    expect(screen.getByText('otro')).toBeTruthy();
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
    expect(rutaActual()).toMatchObject({ name: 'pack', params: { record } });
  });
});

/** The list laid out in the window and scrolled to `y`, as the platform reports them. */
async function desplazar(lista: ReturnType<typeof screen.getByTestId>, y: number): Promise<void> {
  const { width, height } = Dimensions.get('window');
  // The order matters: the list needs its own height and its content's before an offset tells it
  // which rows to draw. The content is given as ten windows longer than `y`, so the scroll does
  // not look like reaching the end.
  fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  fireEvent(lista, 'contentSizeChange', width, y + height * 10);
  fireEvent.scroll(lista, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width, height: y + height * 10 },
      layoutMeasurement: { width, height },
    },
  });
  // The list draws what scrolled in over batches of its own timer.
  await act(() => new Promise((listo) => setTimeout(listo, 300)));
}

describe('ListaStickers against the local catalogue', () => {
  const servidor = usarCatalogo();
  const ventana = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: ventana, screen: ventana }));

  async function mostrarLista(nombreTabla: string, categorias: boolean, plazoMs = 1000) {
    await montarEnInicio(<ListaStickers tabla={nombreTabla} categorias={categorias} />);
    expect(screen.getByTestId('lista-cargando')).toBeTruthy();
    await screen.findByTestId(/^lista-(error|todos|Categorias)$/, {}, { timeout: plazoMs });
  }

  it('lists the packs of a table in table order', async () => {
    await mostrarLista('todos', false);
    // The list draws the first rows at once; the sample table is short enough for all.
    expect(textos('pack-title')).toEqual(TITULOS_TODOS);
  });

  it('shows a card per category', async () => {
    await mostrarLista('Categorias', true);
    // The cards below the first window are mounted only once the list has been laid out and
    // scrolled; all six are needed for the comparison. The expected lines are kept per card and
    // flattened to match the texts in drawing order.
    await desplazar(screen.getByTestId('lista-Categorias'), 400);
    expect(textos('category-text')).toEqual(LINEAS_CATEGORIAS.flat());
    expect(screen.getAllByTestId('category-card')).toHaveLength(6);
  });

  it('mounts the rows that fit the window first, and the next ones as the list scrolls', async () => {
    // At the usual font scale: the preset's window has 2, which makes every title line taller.
    const telefono = { ...ventana, fontScale: 1 };
    Dimensions.set({ window: telefono, screen: telefono });
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 1000 };
    // Ten pages, paced to five requests a second.
    await mostrarLista('todos', false, 15_000);
    const { width, height } = Dimensions.get('window');
    // 750 × 1334 in Jest: a row of 47 (one title line at 37.5) + 10 + 100, and its divider, 25.
    expect([width, height]).toEqual([750, 1334]);
    const nombres = () => textos('pack-title').map((titulo) => titulo.replace(/^▶? /, ''));
    // A row takes 47 + 10 + 100 + 25 = 182, and 1334 / 182 is about 7.3, so eight rows are needed
    // to cover the window.
    expect(nombres()).toEqual(Array.from({ length: 8 }, (_, i) => `Pack generado ${i + 1}`));

    // A hundred rows of 182 put the offset at 18,200, the top of row 101.
    await desplazar(screen.getByTestId('lista-todos'), 182 * 100);
    const montadas = nombres();
    expect(montadas).toContain('Pack generado 101');
    // The first window's rows stay, for a scroll back to the top; those passed over never came.
    expect(montadas).not.toContain('Pack generado 50');
    // At most those 8 and five windows of 7.3 rows around the new place, once every batch is in
    // (about 45; fewer while batches are still to come); those passed over would make over 100.
    expect(montadas.length).toBeLessThanOrEqual(50);
  });

  it.each([
    ['an error answer', () => servidor.conmutadores.fallos.set(servidor.rutaTabla('todos'), 503)],
    ['a cut-off reply', () => servidor.conmutadores.cortar.add(servidor.rutaTabla('todos'))],
  ])('shows "No hay Coneccion a internet" on %s', async (_caso, preparar) => {
    // Set before mounting, because the list asks for its table as soon as it is mounted.
    preparar();
    await mostrarLista('todos', false);
    expect(screen.getByText('No hay Coneccion a internet')).toBeTruthy();
    expect(screen.queryByTestId('pack-row')).toBeNull();
  });
});

describe('ListaStickers with the stored catalogue', () => {
  const servidor = usarCatalogo();
  const rutaTodos = () => servidor.rutaTabla('todos');

  /** "todos" stored as a run before left it: packs "Guardado 1" … "Guardado n". */
  async function guardarTodos(n: number, obtenida = new Date(2026, 11, 20, 9, 5).getTime()) {
    const tabla = tablaPacks(
      ...Array.from({ length: n }, (_, i) => ({ nombre: `Guardado ${i + 1}` })),
    );
    // Months count from zero in Date, so the default 11 is December. The time is built in local
    // time, which makes the offline line read 20 Dec 2026, 09:05 in whatever zone the tests run.
    await almacenCatalogo.guardar('todos', false, tabla, obtenida);
  }

  const montar = (tabla = 'todos', categorias = false) =>
    montarEnInicio(<ListaStickers tabla={tabla} categorias={categorias} />);

  it('shows the stored rows at once, then the fresh table in their place', async () => {
    await guardarTodos(2);
    // Holding the answer from page 1 on leaves time to see the stored rows; otherwise the fresh
    // table could replace them before they are checked.
    servidor.conmutadores.paginasRetenidas.set(rutaTodos(), 1);
    await montar();
    await screen.findByText(' Guardado 1');
    expect(textos('pack-title')).toEqual([' Guardado 1', ' Guardado 2']);
    expect(screen.queryByTestId('lista-aviso')).toBeNull();

    servidor.conmutadores.paginasRetenidas.clear();
    await screen.findByText(TITULOS_TODOS[0]!);
    expect(textos('pack-title')).toEqual(TITULOS_TODOS);
  });

  it('keeps the stored rows with the offline line when the network fails, and refreshes on a retry', async () => {
    await guardarTodos(2);
    servidor.conmutadores.fallos.set(rutaTodos(), 503);
    await montar();
    expect(await screen.findByText('Offline: showing the list of 20 Dec 2026, 09:05')).toBeTruthy();
    expect(textos('pack-title')).toEqual([' Guardado 1', ' Guardado 2']);

    // The fault is lifted before the press, so the retry is the request that succeeds. The offline
    // line must go along with the stored rows.
    servidor.conmutadores.fallos.clear();
    fireEvent.press(screen.getByTestId('lista-reintentar'));
    await screen.findByText(TITULOS_TODOS[0]!);
    expect(textos('pack-title')).toEqual(TITULOS_TODOS);
    expect(screen.queryByTestId('lista-aviso')).toBeNull();
  });

  it('asks again when the network is back, from the error text too', async () => {
    servidor.conmutadores.fallos.set(rutaTodos(), 503);
    await montar();
    await screen.findByText('No hay Coneccion a internet');
    servidor.conmutadores.fallos.clear();
    // Nothing is pressed: the signal alone must start a new request, here from a list that has no
    // rows to fall back on.
    await act(async () => simularVueltaDeLaRed());
    await screen.findByText(TITULOS_TODOS[0]!);
  });

  it('shows a long table page by page, and keeps what it showed, marked, when a page fails', async () => {
    // At the hundred packs a page of the table of 1000 above, 350 packs make four pages, so a
    // failure on page 3 comes after some pages were read and before the last.
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 350 };
    servidor.conmutadores.paginasRetenidas.set(rutaTodos(), 2);
    await montar();
    await screen.findByText(' Pack generado 1');
    const pedidas = () => servidor.peticiones.filter((p) => p.ruta === rutaTodos()).length;
    // Page 1 is on screen while page 2 is held back at the server.
    await sondearHasta(async () => pedidas() >= 2);
    expect(screen.getByText(' Pack generado 1')).toBeTruthy();
    // The rows on screen and the table the search reads are filled separately: the first page is
    // already drawn while the search still has nothing.
    expect(data.db).toEqual([]);

    // Page 3 is set to fail while page 2 is still held. Released first, the reading could get past
    // page 3 before the fault was in place.
    servidor.conmutadores.paginasFallidas.set(rutaTodos(), 3);
    servidor.conmutadores.paginasRetenidas.clear();
    expect(await screen.findByText('Offline: the list is incomplete')).toBeTruthy();
    expect(screen.getByText(' Pack generado 1')).toBeTruthy();
    // The search sees no half table.
    expect(data.db).toEqual([]);
  });

  it('stores a table read whole, and the search finds its packs in a later run', async () => {
    await montar();
    await screen.findByText(TITULOS_TODOS[0]!);
    // The table is written after the rows are shown, so their appearance does not prove that it is
    // stored. Forgetting the loaded state before the write is done would leave the search nothing
    // to read.
    await sondearHasta(async () => (await almacenCatalogo.abrir('todos', false)) !== undefined);
    // A new run: nothing loaded, the network down.
    data.db = undefined;
    olvidarCatalogoGuardado();
    const halladas = await new BuscadorService().getStickersResult('');
    expect(halladas.map((r) => tituloPack(r.fields))).toEqual(TITULOS_TODOS);
  });

  it('keys the phone image cache by attachment id', async () => {
    await montarEnInicio(
      <Entrada record={pack({ icono: [adjunto(0)], stickers: adjuntos(3) })} tipo="pack" />,
    );
    const claves = screen
      .queryAllByTestId('pack-preview', { includeHiddenElements: true })
      .map((p) => (p.props.source as { cacheKey?: string }[])[0]?.cacheKey);
    // Still packs are drawn from the large copy, so its name is added to the attachment's id; the
    // icon uses the file itself and keeps the bare id. Distinct keys stop one copy from being
    // served for the other.
    expect(claves).toEqual(['att1-large', 'att2-large', 'att3-large']);
    const icono = screen.getByTestId('pack-icon', { includeHiddenElements: true });
    expect((icono.props.source as { cacheKey?: string }[])[0]?.cacheKey).toBe('att0');
  });
});

/**
 * Polls until `hecho` holds, for work the screen does not show (a background write), for up
 * to 20 s: the store's writes wait for the disk, which a full parallel run keeps busy.
 */
async function sondearHasta(hecho: () => Promise<boolean>) {
  // 800 rounds of 25 ms make the 20 s. The condition is tried before each sleep, so work already
  // done costs no wait, and act applies updates that arrive meanwhile.
  for (let i = 0; i < 800; i++) {
    if (await hecho()) return;
    await act(() => new Promise<void>((listo) => setTimeout(listo, 25)));
  }
  // Running out of rounds fails the test here, instead of letting it go on with work that was not
  // finished.
  throw new Error('never happened');
}
