import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, useWindowDimensions } from 'react-native';

import {
  cargarBaseMuestra,
  iniciarServidor,
  type ServidorCatalogo,
} from '../../servidor_local/servidor';
import { adsconet } from '../anuncios/ads';
import { data } from '../datos/datos_globales';
import { dataBaseFromCategorias, dataBaseFromJson, type Record } from '../modelo/modelo_stickers';
import { AppDePrueba, cerrarTodosLosDialogos, rutaActual } from '../pruebas/app_de_prueba';
import { hayDialogosAbiertos } from '../utils/pila_dialogos';
import { ListaStickers, _imagenCategoria, stickerPack } from './lista_stickers';
import { mensajeInformativo } from './mensaje_informativo';

const adjunto = (n: number) => ({
  id: `att${n}`,
  url: `http://h/s${n}.webp`,
  thumbnails: {
    small: { url: `http://h/s${n}.small.webp` },
    large: { url: `http://h/s${n}.large.webp` },
    full: { url: `http://h/s${n}.webp` },
  },
});
const stickers = (n: number) => Array.from({ length: n }, (_, i) => adjunto(i + 1));

const tabla = (fields: object) => JSON.stringify({ records: [{ id: 'rec1', fields }] });
const pack = (fields: object): Record =>
  dataBaseFromJson(tabla({ icono: [adjunto(0)], stickers: stickers(3), ...fields })).records[0]!;
const categoria = (fields: object): Record =>
  dataBaseFromCategorias(tabla({ imagenPortada: [adjunto(0)], ...fields })).records[0]!;

function Entrada({ record, tipo }: { record: Record; tipo: 'pack' | 'categoria' }) {
  const contexto = useWindowDimensions();
  return tipo === 'pack' ? stickerPack(contexto, record) : _imagenCategoria(contexto, record);
}

async function mostrar(record: Record, tipo: 'pack' | 'categoria' = 'pack') {
  render(<AppDePrueba inicio={() => <Entrada record={record} tipo={tipo} />} />);
  await act(async () => {});
}

const direcciones = () =>
  screen.queryAllByTestId('pack-preview').map((p) => (p.props.source as { uri: string }[])[0]?.uri);
const textos = (testID: string) =>
  screen.getAllByTestId(testID).map((t) => [t.props.children].flat().join(''));

afterEach(() => {
  cerrarTodosLosDialogos();
  jest.useRealTimers();
});

describe('pack row', () => {
  it.each([
    [{ nombre: 'Feliz', Movimiento: true }, '▶ Feliz'],
    [{ nombre: 'Feliz', Movimiento: false }, ' Feliz'],
    [{ nombre: 'Feliz' }, ' Feliz'],
    [{ Movimiento: true }, '▶ '],
    [{}, ' '],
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
    await mostrar(pack({ stickers: stickers(cantidad) }));
    expect(direcciones()).toHaveLength(previews);
  });

  it.each([
    [false, ['http://h/s1.large.webp', 'http://h/s2.large.webp', 'http://h/s3.large.webp']],
    [true, ['http://h/s1.webp', 'http://h/s2.webp', 'http://h/s3.webp']],
  ])('Movimiento %s previews from the first sticker on: %j', async (movimiento, esperadas) => {
    await mostrar(pack({ Movimiento: movimiento }));
    expect(direcciones()).toEqual(esperadas);
  });

  it('shows the full icon file, and no picture where an attachment has no thumbnails', async () => {
    const sinMiniaturas = { id: 'att9', url: 'http://h/s9.webp' };
    await mostrar(pack({ stickers: [sinMiniaturas, adjunto(2), adjunto(3)] }));
    expect(screen.getByTestId('pack-icon').props.source).toEqual([
      expect.objectContaining({ uri: 'http://h/s0.webp' }),
    ]);
    expect(direcciones()).toEqual(['http://h/s2.large.webp', 'http://h/s3.large.webp']);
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

describe('ListaStickers against the local catalogue', () => {
  const base = cargarBaseMuestra();
  let servidor: ServidorCatalogo;

  beforeAll(async () => {
    servidor = await iniciarServidor({ puerto: 0, base });
    process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = servidor.url;
  });
  afterAll(() => servidor.cerrar());
  beforeEach(() => {
    servidor.reiniciar();
    data.db = undefined;
  });

  async function mostrarLista(nombreTabla: string, categorias: boolean) {
    render(
      <AppDePrueba inicio={() => <ListaStickers tabla={nombreTabla} categorias={categorias} />} />,
    );
    expect(screen.getByTestId('lista-cargando')).toBeTruthy();
    await screen.findByTestId(/^lista-(error|todos|Categorias)$/);
  }

  it('lists the packs of a table in table order', async () => {
    await mostrarLista('todos', false);
    const esperados = base.tablas.todos!.map(
      (r) => `${r.fields.Movimiento === true ? '▶' : ''} ${String(r.fields.nombre)}`,
    );
    // The list draws the first rows at once; the sample table is short enough for all.
    expect(textos('pack-title')).toEqual(esperados);
  });

  it('shows a card per category', async () => {
    await mostrarLista('Categorias', true);
    const primera = base.tablas.Categorias![0]!.fields;
    expect(textos('category-text').slice(0, 2)).toEqual([
      `${String(primera.nombreCategoria)} Stickers`,
      `Amount: ${String(primera.cantidadStickers)}`,
    ]);
    expect(screen.getAllByTestId('category-card')).toHaveLength(base.tablas.Categorias!.length);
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
