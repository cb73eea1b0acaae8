import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { conectarDb } from '../datos/conexiones/llamada_airtable';
import { DatosUi } from '../datos/datos_globales';
import { prepareFolderStructure } from '../funcionamiento/stickers_funcionamiento';
import type { Record } from '../modelo/modelo_stickers';
import { montarDialogos, montarPagina, opcionesActuales } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { rutasAlmacen } from '../funcionamiento/almacen_packs';
import { pathToFileURL } from 'node:url';
import { adjuntos, pack } from '../pruebas/constructores';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { cerrarDialogoSuperior } from '../utils/pila_dialogos';

const MENSAJE_FALLO_DESCARGA = 'The download failed. Check your connection and try again.';

const servidor = usarCatalogo();
usarDocumentosTemporales('vumblers-pack-');

const feliz = pack({
  nombre: 'Feliz',
  publicador: 'Vumblers',
  identificador: 'feliz',
  stickers: adjuntos(4),
});

const abrir = (record: Record) => montarPagina('pack', { record });
const cabecera = opcionesActuales;

const uriDe = (imagen: { props: { source: unknown } }) =>
  ([imagen.props.source].flat()[0] as { uri: string }).uri;

function colorDe(testID: string): unknown {
  const estilo = [screen.getByTestId(`${testID}-container`).props.style].flat(Infinity);
  return Object.assign({}, ...estilo).backgroundColor;
}

let amor: Record;

beforeAll(async () => {
  amor = (await conectarDb('todos', false)).records.find(
    (r) => r.fields.identificador === 'stickers_de_amor',
  )!;
});

afterEach(async () => {
  // The page does not wait for its preparation: let it end before the next test.
  await prepareFolderStructure().catch(() => undefined);
});

const WHATSAPP_DESACTIVADO = { desactivado: true, color: 'rgb(158, 158, 158)' };
const WHATSAPP_ACTIVO = { desactivado: false, color: 'rgb(18, 140, 126)' };

function estadoWhatsapp() {
  const boton = screen.getByTestId('boton-whatsapp');
  return {
    desactivado: boton.props.accessibilityState?.disabled === true,
    color: colorDe('boton-whatsapp'),
  };
}

/** "Download Sticker", then the dialog it ends with, closed again. */
async function descargar(texto: string) {
  fireEvent.press(screen.getByTestId('boton-descargar'));
  expect(await screen.findByText(texto)).toBeOnTheScreen();
  await act(async () => {
    cerrarDialogoSuperior();
  });
}

const cortarSticker = (record: Record, i: number) =>
  servidor.conmutadores.cortar.add(new URL(record.fields.stickers![i]!.url!).pathname);

describe('StickerPackInformation', () => {
  it('titles the page with the pack name right after "Stickers "', async () => {
    await abrir(feliz);
    expect(cabecera().title).toBe('Stickers Feliz');
    expect(screen.getByText('Author: Vumblers')).toBeOnTheScreen();
  });

  it('shows the frequently asked questions from the header button', async () => {
    await abrir(feliz);
    await montarDialogos(cabecera().headerRight?.());
    fireEvent.press(screen.getByTestId('boton-preguntas'));
    expect(await screen.findByText(DatosUi.mensajePreguntasFrecuentes)).toBeOnTheScreen();
  });

  it('opens a record with no name, author, picture or stickers', async () => {
    await abrir(pack({ icono: [], stickers: [] }));
    expect(cabecera().title).toBe('Stickers ');
    expect(screen.getByText('Author: ')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('sticker-cell')).toHaveLength(0);
  });

  it('keeps "Add to Whatsapp" grey and disabled until a download here succeeds', async () => {
    await abrir(amor);
    expect(estadoWhatsapp()).toEqual(WHATSAPP_DESACTIVADO);
    fireEvent.press(screen.getByTestId('boton-whatsapp'));
    expect(screen.queryByText('Select the whatsapp to install the package')).toBeNull();

    await descargar(DatosUi.msjDescargadoSticker);
    expect(estadoWhatsapp()).toEqual(WHATSAPP_ACTIVO);
    fireEvent.press(screen.getByTestId('boton-whatsapp'));
    expect(await screen.findByText('Select the whatsapp to install the package')).toBeOnTheScreen();
  });

  it('leaves "Add to Whatsapp" disabled after a failed download', async () => {
    await abrir(amor);
    cortarSticker(amor, 2);
    await descargar(MENSAJE_FALLO_DESCARGA);
    expect(estadoWhatsapp()).toEqual(WHATSAPP_DESACTIVADO);
  });

  it('keeps "Add to Whatsapp" enabled when a later download fails', async () => {
    await abrir(amor);
    await descargar(DatosUi.msjDescargadoSticker);
    cortarSticker(amor, 0);
    await descargar(MENSAJE_FALLO_DESCARGA);
    expect(estadoWhatsapp()).toEqual(WHATSAPP_ACTIVO);
  });

  it('draws a stored pack from its stored files, not the network', async () => {
    await abrir(amor);
    const deRed = screen.getAllByTestId('sticker-imagen').map(uriDe);
    expect(deRed.every((uri) => uri.startsWith(servidor.url))).toBe(true);
    await descargar(DatosUi.msjDescargadoSticker);
    screen.unmount();

    await abrir(amor);
    const carpeta = pathToFileURL(`${rutasAlmacen().almacen}/stickers_de_amor`).href;
    const nombres = amor.fields.stickers!.map((s) => s.filename);
    await waitFor(() =>
      expect(screen.getAllByTestId('sticker-imagen').map(uriDe)).toEqual(
        nombres.map((n) => `${carpeta}/${encodeURIComponent(n!)}`),
      ),
    );
    expect(uriDe(screen.getByTestId('imagen-pack'))).toBe(
      `${carpeta}/${encodeURIComponent(amor.fields.icono![0]!.filename!)}`,
    );
  });

  it('opens grey again for a pack downloaded on an earlier visit', async () => {
    await abrir(amor);
    await descargar(DatosUi.msjDescargadoSticker);
    screen.unmount();
    await abrir(amor);
    expect(estadoWhatsapp()).toEqual(WHATSAPP_DESACTIVADO);
  });

  it.each([
    ['an animated pack, the sticker files', true, 'http://h/3.webp'],
    ['a static pack, the large copies', false, 'http://h/3.large.webp'],
  ])('shows for %s in the grid and enlarged', async (_caso, movimiento, enlarged) => {
    const record = pack({ Movimiento: movimiento, stickers: adjuntos(3) });
    await abrir(record);
    const sufijo = movimiento ? '.webp' : '.large.webp';
    expect(screen.getAllByTestId('sticker-imagen').map(uriDe)).toEqual(
      [1, 2, 3].map((n) => `http://h/${n}${sufijo}`),
    );

    fireEvent.press(screen.getAllByTestId('sticker-cell')[2]!);
    await act(async () => {});
    expect(uriDe(screen.getByTestId('sticker-ampliado'))).toBe(enlarged);
  });
});
