// What a screen reader (TalkBack) is told, as the app builds it on the Android preset: the
// names of the rows, cards and cells, pictures left to their control, and dialogs that hide
// the page behind them.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

import type { Record } from '../modelo/modelo_stickers';
import { montarEnInicio, montarPagina, rutaActual } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { adjuntos, categoria, pack } from '../pruebas/constructores';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { _imagenCategoria, stickerPack } from './lista_stickers';
import { mensajeCargando, mensajeInformativo } from './mensaje_informativo';

usarCatalogo();
usarDocumentosTemporales('vumblers-accesibilidad-');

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
