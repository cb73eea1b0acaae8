// What a screen reader (TalkBack) is told, as the app builds it on the Android preset: the
// names of the rows, cards and cells, pictures left to their control, and dialogs that hide
// the page behind them.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  FlatList,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';

import type { Record } from '../modelo/modelo_stickers';
import { montarEnInicio, montarPagina, rutaActual } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { adjuntos, categoria, pack } from '../pruebas/constructores';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { DatosUi } from '../datos/datos_globales';
import { ListaStickers, _imagenCategoria, stickerPack } from './lista_stickers';
import { mensajeCargando, mensajeInformativo } from './mensaje_informativo';

// React Native's own module, not the preset's stand-in: the spies below only listen to it.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');

type Nodo = ReturnType<typeof screen.getByTestId>;

usarCatalogo();
usarDocumentosTemporales('vumblers-accesibilidad-');

// Its renderer, handed the test renderer's views, says they are not a phone's: only that
// complaint is kept quiet.
let avisos: jest.SpyInstance;
beforeEach(() => {
  const error = console.error;
  avisos = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('sendAccessibilityEvent was called with a ref')) error(...args);
  });
});
afterEach(() => avisos.mockRestore());

function Entrada({ record, tipo }: { record: Record; tipo: 'pack' | 'categoria' }) {
  const contexto = useWindowDimensions();
  return tipo === 'pack' ? stickerPack(contexto, record) : _imagenCategoria(contexto, record);
}

const mostrar = (record: Record, tipo: 'pack' | 'categoria') =>
  montarEnInicio(<Entrada record={record} tipo={tipo} />);

/** How many of the pictures `testID` names are drawn, and how many a screen reader reaches. */
const imagenes = (testID: string) => [
  screen.queryAllByTestId(testID, { includeHiddenElements: true }).length,
  screen.queryAllByTestId(testID).length,
];

/** Every button a screen reader reaches, by its label. */
const botones = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

/** The open dialogs a screen reader reaches, by name (hidden ones are left out). */
const dialogos = () =>
  screen
    .UNSAFE_getAllByProps({ role: 'dialog' })
    .filter((d) => typeof d.type === 'string')
    .filter((d) => d.props.importantForAccessibility !== 'no-hide-descendants')
    .map((d) => d.props['aria-label']);

describe('names read out', () => {
  it.each([
    [{ nombre: 'Feliz', publicador: 'Vumblers', Movimiento: false }, 'Feliz, by Vumblers'],
    [{ nombre: 'Feliz', publicador: 'Vumblers', Movimiento: true }, 'Feliz, animated, by Vumblers'],
    [{ nombre: 'Feliz', publicador: undefined }, 'Feliz'],
  ])('a pack row %j is the button %j, its pictures no images of their own', async (f, nombre) => {
    await mostrar(pack({ ...f, stickers: adjuntos(4) }), 'pack');
    expect(botones()).toEqual([nombre]);
    expect([imagenes('pack-icon'), imagenes('pack-preview')]).toEqual([
      [1, 0],
      [4, 0],
    ]);
  });

  it('a category card is one button read by both its lines', async () => {
    await mostrar(categoria({ nombreCategoria: 'Amor', cantidadStickers: 12 }), 'categoria');
    const tarjeta = screen.getByRole('button');
    // No label of its own: the reader reads the two lines the card shows, name and amount.
    expect(tarjeta.props.accessibilityLabel).toBeUndefined();
    expect(
      within(tarjeta)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Amor Stickers', 'Amount: 12']);
    expect(imagenes('category-cover')).toEqual([1, 0]);
  });

  it('each sticker cell of a pack page is a button named by its place', async () => {
    await montarPagina('pack', { record: pack({ nombre: 'Feliz', stickers: adjuntos(4) }) });
    const celdas = screen.getAllByTestId('sticker-cell');
    expect(celdas.map((c) => [c.props.accessibilityRole, c.props.accessibilityLabel])).toEqual([
      ['button', 'Sticker 1'],
      ['button', 'Sticker 2'],
      ['button', 'Sticker 3'],
      ['button', 'Sticker 4'],
    ]);
    expect([imagenes('sticker-imagen'), imagenes('imagen-pack')]).toEqual([
      [4, 0],
      [1, 0],
    ]);
  });
});

describe('dialogs', () => {
  it('a dialog is named by its first line and hides the page behind it', async () => {
    await mostrar(pack({ nombre: 'Feliz', publicador: 'Vumblers' }), 'pack');
    act(() => {
      mensajeInformativo('¡Descarga exitosa!\n');
    });
    expect(dialogos()).toEqual(['¡Descarga exitosa!']);
    expect(screen.queryByRole('button', { name: 'Feliz, by Vumblers' })).toBeNull();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Feliz, by Vumblers' })).toBeTruthy();
  });

  it('with two dialogs open only the top one is reached; back closes it, then the next', async () => {
    await montarPagina('pack', { record: pack({ nombre: 'Feliz', stickers: adjuntos(3) }) });
    act(() => {
      mensajeCargando(true, '');
      mensajeInformativo('Frequently Asked Questions');
    });
    expect(dialogos()).toEqual(['Frequently Asked Questions']);
    expect(screen.queryByRole('button', { name: 'Sticker 1' })).toBeNull();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(dialogos()).toEqual(['Loading']);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toEqual([]);
    expect(screen.getByRole('button', { name: 'Sticker 1' })).toBeTruthy();
    expect(rutaActual()?.name).toBe('pack');
  });
});

describe('larger text', () => {
  const ventana = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: ventana, screen: ventana })));

  it.each([
    [1, 'row'],
    [1.3, 'row'],
    [2, 'column'],
  ])('at font scale %d on a 412-wide phone the pack details sit in a %s', async (escala, eje) => {
    const telefono = { width: 412, height: 860, scale: 2.625, fontScale: escala };
    Dimensions.set({ window: telefono, screen: telefono });
    await montarPagina('pack', { record: pack({ nombre: 'Feliz', stickers: adjuntos(3) }) });
    const estilo = StyleSheet.flatten(screen.getByTestId('cabecera-pack').props.style);
    expect(estilo.flexDirection).toBe(eje);
  });

  it.each([
    [31, 56],
    [52, 56],
    [80, 84],
  ])('the home bar holds a title %d high: %d', async (alto, altoBarra) => {
    await montarPagina('home');
    fireEvent(screen.getByRole('header'), 'layout', { nativeEvent: { layout: { height: alto } } });
    const estilo = StyleSheet.flatten(screen.getByTestId('barra-titulo').props.style);
    expect(estilo.height).toBe(altoBarra);
  });
});

describe('boxes that hold text, at the font scale', () => {
  const ventana = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: ventana, screen: ventana })));

  // Overpass's ascender and descender: a line set lower than this cuts its letters.
  const ALTO_CARA = (1766 + 766) / 2000;
  const estilo = (e: Nodo) => StyleSheet.flatten(e.props.style);
  /** A line of text as Android draws it: its size and its set line height grow with the scale. */
  function linea(texto: Nodo, escala: number): number {
    const { fontSize, lineHeight } = estilo(texto);
    expect(lineHeight).toBeGreaterThanOrEqual(fontSize * ALTO_CARA - 1);
    return lineHeight * escala;
  }
  const margenes = (e: Nodo) => 2 * (Number(estilo(e).marginVertical) || 0);
  /** What the list counts for its first entry and the divider after it. */
  const contado = () => screen.UNSAFE_getByType(FlatList).props.getItemLayout(null, 0).length;
  const divisor = DatosUi.miTemaGlobal.divisor.altura;

  async function lista(tabla: string, categorias: boolean, fontScale: number) {
    const telefono = { width: 412, height: 860, scale: 2.625, fontScale };
    Dimensions.set({ window: telefono, screen: telefono });
    await montarEnInicio(<ListaStickers tabla={tabla} categorias={categorias} />);
    await screen.findByTestId(`lista-${tabla}`);
  }

  // 2 is Android's largest font scale (200 %) on recent versions; 0.85 its smallest.
  it.each([0.85, 1, 1.3, 2])(
    'at font scale %d a category card holds its name on two lines and its amount on one',
    async (escala) => {
      await lista('Categorias', true, escala);
      const tarjeta = screen.getAllByTestId('category-card')[0]!;
      const [nombre, cantidad] = within(tarjeta).getAllByTestId('category-text');
      const alto = Number(estilo(tarjeta).height);
      expect(alto).toBeGreaterThanOrEqual(
        2 * linea(nombre!, escala) +
          linea(cantidad!, escala) +
          margenes(nombre!) +
          margenes(cantidad!),
      );
      // Never below 0.4 of the screen measure, which it keeps at the usual scales.
      expect(alto).toBeGreaterThanOrEqual(0.4 * 412);
      if (escala <= 1) expect(alto).toBeCloseTo(0.4 * 412, 5);
      expect(contado()).toBeCloseTo(alto + divisor, 5);
    },
  );

  it.each([
    [0.85, 133],
    [1, 136],
    [1.3, 144],
    [2, 162],
  ])(
    'at font scale %d the list counts a pack row %d high, its title line and strip',
    async (escala, fila) => {
      await lista('todos', false, escala);
      const titulo = screen.getAllByTestId('pack-title')[0]!;
      const tira = estilo(screen.getAllByTestId('pack-strip')[0]!);
      expect(fila).toBeGreaterThanOrEqual(
        linea(titulo, escala) + Number(tira.height) + Number(tira.marginTop),
      );
      expect(contado()).toBe(fila + divisor);
    },
  );
});

describe("the screen reader's focus", () => {
  /** The view a press reaches the app with: the control's own view. */
  const vistaDe = (elemento: Nodo) => elemento.parent?.instance as unknown;
  const pulsar = (elemento: Nodo) =>
    act(() => fireEvent.press(elemento, { currentTarget: vistaDe(elemento), nativeEvent: {} }));
  const atras = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  /** Where each focus TalkBack was sent went: a dialog by its name, a control by its key. */
  function focos(espia: jest.SpyInstance, controles: { [clave: string]: Nodo }) {
    return espia.mock.calls.map(
      ([vista, tipo]: [{ props?: { 'aria-label'?: string } }, string]) => {
        expect(tipo).toBe('focus');
        const control = Object.entries(controles).find(([, c]) => vistaDe(c) === vista);
        return control ? control[0] : vista.props?.['aria-label'];
      },
    );
  }
  let foco: jest.SpyInstance;
  beforeEach(() => {
    // React Native's own module runs; the spy only listens.
    foco = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  });
  afterEach(() => {
    foco.mockRestore();
    jest.useRealTimers();
  });

  it('goes into a dialog as it opens and back to the row that opened it as it closes', async () => {
    await mostrar(pack({ nombre: 'Feliz', publicador: 'Vumblers' }), 'pack');
    const fila = screen.getByTestId('pack-row');
    pulsar(fila);
    expect(focos(foco, { fila })).toEqual(['Loading']);
    atras();
    expect(focos(foco, { fila })).toEqual(['Loading', 'fila']);
  });

  it('from a dialog opened over another it returns to that one, then to its opener', async () => {
    await montarPagina('pack', { record: pack({ nombre: 'Feliz', stickers: adjuntos(3) }) });
    const celda = screen.getAllByTestId('sticker-cell')[1]!;
    pulsar(celda);
    // Opened by no press: the cell, now under the first dialog, is not where it returns.
    act(() => {
      mensajeInformativo('Frequently Asked Questions');
    });
    atras();
    atras();
    expect(focos(foco, { celda })).toEqual([
      'Sticker 2',
      'Frequently Asked Questions',
      'Sticker 2',
      'celda',
    ]);
  });

  it('stays where it is when a dialog under the top one closes', async () => {
    jest.useFakeTimers();
    await mostrar(pack({ nombre: 'Feliz' }), 'pack');
    const fila = screen.getByTestId('pack-row');
    pulsar(fila);
    act(() => {
      mensajeInformativo('Frequently Asked Questions');
    });
    // The loading dialog closes by itself under the other one.
    await act(() => jest.advanceTimersByTime(2000));
    expect(dialogos()).toEqual(['Frequently Asked Questions']);
    expect(focos(foco, { fila })).toEqual(['Loading', 'Frequently Asked Questions']);
  });

  it('the back key closes an open dialog and stays on the page; the next one leaves it', async () => {
    await montarPagina('pack', { record: pack({ nombre: 'Feliz', stickers: adjuntos(3) }) });
    const preguntas = screen.getByRole('button', { name: 'FAQ' });
    pulsar(preguntas);
    expect(dialogos()).toHaveLength(1);
    atras();
    expect(screen.UNSAFE_queryAllByProps({ role: 'dialog' })).toEqual([]);
    expect(rutaActual()?.name).toBe('pack');
    expect(focos(foco, { preguntas })).toEqual([expect.any(String), 'preguntas']);
    atras();
    expect(rutaActual()?.name).toBe('home');
  });
});
