import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, DeviceEventEmitter, useWindowDimensions } from 'react-native';

import { adsconet } from '../anuncios/ads';
import type { Record } from '../modelo/modelo_stickers';
import { hayDialogosAbiertos, montarEnInicio, rutaActual } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { adjunto, adjuntos, categoria, pack } from '../pruebas/constructores';
import { LINEAS_CATEGORIAS, TITULOS_TODOS } from '../pruebas/muestra_esperada';
import { ListaStickers, _imagenCategoria, stickerPack } from './lista_stickers';
import { mensajeInformativo } from './mensaje_informativo';

function Entrada({ record, tipo }: { record: Record; tipo: 'pack' | 'categoria' }) {
  const contexto = useWindowDimensions();
  return tipo === 'pack' ? stickerPack(contexto, record) : _imagenCategoria(contexto, record);
}

const mostrar = (record: Record, tipo: 'pack' | 'categoria' = 'pack') =>
  montarEnInicio(<Entrada record={record} tipo={tipo} />);

// The pictures decorate their row: hidden from a screen reader, so asked for with the hidden.
const oculto = { includeHiddenElements: true };
const direcciones = () =>
  screen
    .queryAllByTestId('pack-preview', oculto)
    .map((p) => (p.props.source as { uri: string }[])[0]?.uri);
const textos = (testID: string) =>
  screen.getAllByTestId(testID).map((t) => [t.props.children].flat().join(''));

afterEach(() => {
  jest.useRealTimers();
});

describe('pack row', () => {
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

  it.each([
    [2, 2],
    [3, 3],
    [4, 4],
    [8, 4],
  ])('a pack of %i stickers shows %i previews', async (cantidad, previews) => {
    await mostrar(pack({ stickers: adjuntos(cantidad) }));
    expect(direcciones()).toHaveLength(previews);
  });

  it.each([
    [false, ['http://h/1.large.webp', 'http://h/2.large.webp', 'http://h/3.large.webp']],
    [true, ['http://h/1.webp', 'http://h/2.webp', 'http://h/3.webp']],
  ])('Movimiento %s previews from the first sticker on: %j', async (movimiento, esperadas) => {
    await mostrar(pack({ Movimiento: movimiento }));
    expect(direcciones()).toEqual(esperadas);
  });

  it('shows the full icon file, and no picture where an attachment has no thumbnails', async () => {
    const sinMiniaturas = adjunto(9, { thumbnails: undefined });
    await mostrar(pack({ stickers: [sinMiniaturas, adjunto(2), adjunto(3)] }));
    expect(screen.getByTestId('pack-icon', oculto).props.source).toEqual([
      expect.objectContaining({ uri: 'http://h/0.webp' }),
    ]);
    expect(direcciones()).toEqual(['http://h/2.large.webp', 'http://h/3.large.webp']);
  });
});

describe('category card', () => {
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
    expect(rutaActual()).toMatchObject({ name: 'categoria', params: { nombre: 'Amor' } });
    expect(intersticial).not.toHaveBeenCalled();
    intersticial.mockRestore();
  });
});

describe('tap on a pack row', () => {
  async function tocar(record: Record) {
    jest.useFakeTimers();
    await mostrar(record);
    fireEvent.press(screen.getByTestId('pack-row'));
  }
  const avanzar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('asks for the interstitial, shows the loading dialog, and opens the pack 2 s later', async () => {
    const intersticial = jest.spyOn(adsconet, 'showInterstitialAd');
    const record = pack({ nombre: 'Feliz' });
    await tocar(record);
    expect(intersticial).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialogo-cargando')).toBeTruthy();

    // The backdrop does not close it.
    fireEvent.press(screen.getByTestId('dialogo-cargando-backdrop'));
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
    fireEvent(fila, 'pressIn', { nativeEvent: { pageX: 350, pageY: 400 } });
    fireEvent.press(fila, { nativeEvent: { pageX: 40, pageY: 400 } });
    expect(hayDialogosAbiertos()).toBe(false);
    fireEvent(fila, 'pressIn', { nativeEvent: { pageX: 100, pageY: 400 } });
    fireEvent.press(fila, { nativeEvent: { pageX: 103, pageY: 402 } });
    expect(hayDialogosAbiertos()).toBe(true);
  });

  it('stays on the list when the user closed the loading dialog with back', async () => {
    await tocar(pack({ nombre: 'Feliz' }));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(hayDialogosAbiertos()).toBe(false);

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
    await avanzar(2000);
    expect(screen.getByText('otro')).toBeTruthy();
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
    expect(rutaActual()).toMatchObject({ name: 'pack', params: { record } });
  });
});

/** The list laid out in the window and scrolled to `y`, as the platform reports them. */
async function desplazar(lista: ReturnType<typeof screen.getByTestId>, y: number): Promise<void> {
  const { width, height } = Dimensions.get('window');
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
    await desplazar(screen.getByTestId('lista-Categorias'), 400);
    expect(textos('category-text')).toEqual(LINEAS_CATEGORIAS.flat());
    expect(screen.getAllByTestId('category-card')).toHaveLength(6);
  });

  it('mounts the rows that fit the window first, and the next ones as the list scrolls', async () => {
    servidor.conmutadores.tablaGenerada = { nombre: 'todos', cantidad: 1000 };
    // Ten pages, paced to five requests a second.
    await mostrarLista('todos', false, 15_000);
    const { width, height } = Dimensions.get('window');
    // 750 × 1334 in Jest: a row of 47 (one title line at 37.5) + 10 + 100, and its divider, 25.
    expect([width, height]).toEqual([750, 1334]);
    const nombres = () => textos('pack-title').map((titulo) => titulo.replace(/^▶? /, ''));
    expect(nombres()).toEqual(Array.from({ length: 8 }, (_, i) => `Pack generado ${i + 1}`));

    await desplazar(screen.getByTestId('lista-todos'), 182 * 100);
    const montadas = nombres();
    expect(montadas).toContain('Pack generado 101');
    // The first window's rows stay, for a scroll back to the top; those passed over never came.
    expect(montadas).not.toContain('Pack generado 50');
    expect(montadas.length).toBeLessThan(40);
  });

  it.each([
    ['an error answer', () => servidor.conmutadores.fallos.set(servidor.rutaTabla('todos'), 503)],
    ['a cut-off reply', () => servidor.conmutadores.cortar.add(servidor.rutaTabla('todos'))],
  ])('shows "No hay Coneccion a internet" on %s', async (_caso, preparar) => {
    preparar();
    await mostrarLista('todos', false);
    expect(screen.getByText('No hay Coneccion a internet')).toBeTruthy();
    expect(screen.queryByTestId('pack-row')).toBeNull();
  });
});
