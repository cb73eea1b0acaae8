/*
 * Drives the sticker pack page through its rendered screen, against a catalogue server whose
 * switches can cut a file or change a pack, and a temporary documents folder that real downloads
 * fill. The first suite checks the header, the grid, the enlarged sticker and how a download
 * unlocks the WhatsApp button. The second stores a pack on one visit, may damage its files, then
 * opens the page again to see what it concludes from the disk. Both use `amor`, read from the
 * catalogue once before the tests, so a test that needs changed content reads a second record and
 * leaves `amor` as the older one.
 */
import { appendFile, rm, truncate } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { configuracion } from '../configuracion';

import { conectarDb } from '../datos/conexiones/llamada_airtable';
import { DatosUi } from '../datos/datos_globales';
import { instalarSticker, prepareFolderStructure } from '../funcionamiento/stickers_funcionamiento';
import { sistemaArchivos } from '../plataforma/archivos';
import { ladoNativoSimulado } from '../plataforma/canal/lado_nativo_simulado';
import type { Record } from '../modelo/modelo_stickers';
import { carpetaDelPack } from '../pruebas/carpetas_pack';
import { montarDialogos, montarPagina, opcionesActuales } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { adjuntos, pack } from '../pruebas/constructores';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { sinEsperar } from '../utils/errores';
import { cerrarDialogoSuperior } from '../utils/pila_dialogos';

const MENSAJE_FALLO_DESCARGA = 'The download failed. Check your connection and try again.';

const servidor = usarCatalogo();
const documentos = usarDocumentosTemporales('vumblers-pack-');

/**
 * Only for tests that download nothing: `adjuntos` gives addresses on the host `h`, not on the
 * catalogue server.
 */
const feliz = pack({
  nombre: 'Feliz',
  publicador: 'Vumblers',
  identificador: 'feliz',
  stickers: adjuntos(4),
});

const abrir = (record: Record) => montarPagina('pack', { record });
const cabecera = opcionesActuales;

/**
 * An image's source may be one object or a list of them. Wrapping it and flattening one level
 * brings both to a list, and the first entry's address is taken.
 */
const uriDe = (imagen: { props: { source: unknown } }) =>
  ([imagen.props.source].flat()[0] as { uri: string }).uri;

/**
 * The button's colour sits on its container, where styles come as nested lists. They are flattened
 * fully and merged in order, so a later `backgroundColor` replaces an earlier one, as it does on
 * screen.
 */
function colorDe(testID: string): unknown {
  const estilo = [screen.getByTestId(`${testID}-container`).props.style].flat(Infinity);
  return Object.assign({}, ...estilo).backgroundColor;
}

/**
 * Filled in `beforeAll`, so it is still undefined while the `it.each` tables are built. Use it
 * inside test bodies only; the tables carry a flag instead of a record.
 */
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

/**
 * Colours are compared as text: another notation for the same colour would not match.
 */
const WHATSAPP_DESACTIVADO = { desactivado: true, color: 'rgb(158, 158, 158)' };
const WHATSAPP_ACTIVO = { desactivado: false, color: 'rgb(18, 140, 126)' };

/**
 * The page sets the disabled state and the colour in separate props, so both are read, and a
 * change to one alone fails the comparison.
 */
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
  // Closing matters as much as finding: with the dialog left open, a second download that ends
  // with the same text would find the old one and go on too early.
  await act(async () => {
    cerrarDialogoSuperior();
  });
}

/**
 * `i` counts from zero, so 2 cuts the third sticker. The server's switch goes by path alone,
 * without host or port, and must be set before the download starts.
 */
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
    // The header button lives in the navigation options, not in the page's own tree, so the test
    // mounts that element itself before pressing it.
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
    // Pressing the grey button shows that it is really inert and not just painted as disabled.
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
    // The second download fails after the first one stored the pack. The page's own `descargado`
    // no longer holds the button open, but the stored files are still whole, and that alone keeps
    // it enabled.
    cortarSticker(amor, 0);
    await descargar(MENSAJE_FALLO_DESCARGA);
    expect(estadoWhatsapp()).toEqual(WHATSAPP_ACTIVO);
  });

  it('draws a stored pack from its stored files, not the network', async () => {
    await abrir(amor);
    const deRed = screen
      .getAllByTestId('sticker-imagen', { includeHiddenElements: true })
      .map(uriDe);
    // `every` is true for an empty list, but `getAllByTestId` throws when nothing matches, so this
    // cannot pass without images.
    expect(deRed.every((uri) => uri.startsWith(servidor.url))).toBe(true);
    await descargar(DatosUi.msjDescargadoSticker);
    // The first page still has its own state from the download. Unmounting it makes the next one
    // find the pack on the disk.
    screen.unmount();

    await abrir(amor);
    const carpeta = pathToFileURL(carpetaDelPack(documentos.dir, 'stickers_de_amor')).href;
    const nombres = amor.fields.stickers!.map((s) => s.filename);
    // The stored addresses are learnt asynchronously, so the grid may draw network ones first. The
    // order is compared too: each cell must show the file of its own sticker.
    await waitFor(() =>
      expect(
        screen.getAllByTestId('sticker-imagen', { includeHiddenElements: true }).map(uriDe),
      ).toEqual(nombres.map((n) => `${carpeta}/${encodeURIComponent(n!)}`)),
    );
    expect(uriDe(screen.getByTestId('imagen-pack', { includeHiddenElements: true }))).toBe(
      `${carpeta}/${encodeURIComponent(amor.fields.icono![0]!.filename!)}`,
    );
  });

  it.each([
    ['an animated pack, the sticker files', true, 'http://h/3.webp'],
    ['a static pack, the large copies', false, 'http://h/3.large.webp'],
  ])('shows for %s in the grid and enlarged', async (_caso, movimiento, enlarged) => {
    const record = pack({ Movimiento: movimiento, stickers: adjuntos(3) });
    await abrir(record);
    const sufijo = movimiento ? '.webp' : '.large.webp';
    expect(
      screen.getAllByTestId('sticker-imagen', { includeHiddenElements: true }).map(uriDe),
    ).toEqual([1, 2, 3].map((n) => `http://h/${n}${sufijo}`));

    fireEvent.press(screen.getAllByTestId('sticker-cell')[2]!);
    await act(async () => {});
    expect(uriDe(screen.getByTestId('sticker-ampliado'))).toBe(enlarged);
  });
});

describe('the pack page knows the stored pack', () => {
  // A function, because each download moves the pack to a new version folder: a path kept from
  // before a download would point at the older one.
  const carpeta = () => carpetaDelPack(documentos.dir, 'stickers_de_amor');
  const contenidos = () => join(documentos.dir, 'sticker_packs', 'sticker_packs.json');
  const ACTUALIZACION = 'A new version of this pack is available: update it.';

  /** Downloaded on an earlier visit; the page then opened anew for `record`. */
  async function guardadoYReabierto(record: Record, estropear?: () => Promise<void>) {
    // The first visit stores `amor` whatever `record` is. Passing a changed record therefore
    // leaves the older content on the phone and the newer one on the page, which is what makes an
    // update.
    await abrir(amor);
    await descargar(`${DatosUi.msjDescargadoSticker}`);
    screen.unmount();
    // Damage is done while no page is open, so the page meets it on opening.
    await estropear?.();
    await abrir(record);
    await sabido();
  }

  /** Once the page knows what the phone and WhatsApp hold of the pack. */
  const sabido = () =>
    waitFor(() =>
      expect(screen.getByTestId('pagina-pack').props.accessibilityState).toEqual({ busy: false }),
    );

  async function amorCambiado(): Promise<Record> {
    // The switch goes first, so this read returns the changed pack, while `amor` keeps what was
    // read before.
    servidor.conmutadores.packsCambiados.add('stickers_de_amor');
    const tabla = await conectarDb('todos', false);
    return tabla.records.find((r) => r.fields.identificador === 'stickers_de_amor')!;
  }

  // The label is matched by either of its two wordings and then read, so a wrong one shows up in
  // the comparison and not as a failed lookup.
  const pagina = () => ({
    whatsapp: estadoWhatsapp(),
    boton: screen.getByText(/^(Download|Update) Sticker$/).props.children as unknown,
    actualizacion: screen.queryByText(ACTUALIZACION) !== null,
  });
  // What the page shows when the stored pack cannot be used as it is: it has to be downloaded
  // before it can be handed to WhatsApp.
  const COMO_HOY = {
    whatsapp: WHATSAPP_DESACTIVADO,
    boton: 'Download Sticker',
    actualizacion: false,
  };

  // Columns: the case, the damage, whether the catalogue changed, and what the page shows. One
  // extra byte in the tray is enough to count as damage. In the last row damage outweighs the
  // change: the page offers a plain download, not an update.
  it.each([
    ['whole and the same', undefined, false, { ...COMO_HOY, whatsapp: WHATSAPP_ACTIVO }],
    [
      'whole, the catalogue changed',
      undefined,
      true,
      { whatsapp: WHATSAPP_ACTIVO, boton: 'Update Sticker', actualizacion: true },
    ],
    [
      'a sticker file missing',
      () => rm(join(carpeta(), 'stickers_de_amor_02.webp')),
      false,
      COMO_HOY,
    ],
    [
      'the tray of the wrong size',
      () => appendFile(join(carpeta(), 'stickers_de_amor_tray.png'), 'x'),
      false,
      COMO_HOY,
    ],
    [
      'damaged, the catalogue changed',
      () => truncate(join(carpeta(), 'stickers_de_amor_01.webp'), 10),
      true,
      COMO_HOY,
    ],
  ])('%s', async (_caso, estropear, cambiado, esperado) => {
    await guardadoYReabierto(cambiado ? await amorCambiado() : amor, estropear);
    expect(pagina()).toEqual(esperado);
  });

  it('an update moves image_data_version and leaves the page with nothing to update', async () => {
    const cambiado = await amorCambiado();
    await guardadoYReabierto(cambiado);
    fireEvent.press(screen.getByText('Update Sticker'));
    expect(await screen.findByText(DatosUi.msjDescargadoSticker)).toBeOnTheScreen();
    await act(async () => {
      cerrarDialogoSuperior();
    });
    // Read from the file on the disk and not from the page, since the new version has to be
    // recorded there.
    const entrada = (
      JSON.parse(readFileSync(contenidos(), 'utf8')) as {
        sticker_packs: { image_data_version: string; stickers: unknown[] }[];
      }
    ).sticker_packs[0]!;
    expect(entrada.image_data_version).toBe('2');
    expect(entrada.stickers).toHaveLength(cambiado.fields.stickers!.length);
    await waitFor(() => expect(screen.queryByText(ACTUALIZACION)).toBeNull());
    expect(screen.getByText('Download Sticker')).toBeOnTheScreen();
  });

  it('draws the files of the version in place after a second download on the same page', async () => {
    await abrir(amor);
    const imagenes = () =>
      screen.getAllByTestId(/^(sticker-imagen|imagen-pack)$/, { includeHiddenElements: true });
    // `fileURLToPath` throws for an `http` address. Inside `waitFor` that only means another try,
    // until every image comes from a file.
    const carpetaDe = (uri: string) => dirname(fileURLToPath(uri));
    // The first round goes from the network to stored files, the second from one version folder to
    // the next. A set with a single folder shows that no image stayed behind.
    for (let vez = 1; vez <= 2; vez++) {
      // Each download puts its files in a new version folder; the older goes later.
      await descargar(DatosUi.msjDescargadoSticker);
      await waitFor(() =>
        expect(new Set(imagenes().map((imagen) => carpetaDe(uriDe(imagen))))).toEqual(
          new Set([carpeta()]),
        ),
      );
    }
  });

  it('learns of its own update from the store as it stands, not preparing it again', async () => {
    await guardadoYReabierto(await amorCambiado());
    // Set only after the page has settled, so the reads made while opening are not counted. The
    // spy still calls the real method.
    const leerTexto = jest.spyOn(sistemaArchivos, 'leerTexto');
    fireEvent.press(screen.getByText('Update Sticker'));
    expect(await screen.findByText(DatosUi.msjDescargadoSticker)).toBeOnTheScreen();
    await act(async () => {
      cerrarDialogoSuperior();
    });
    await waitFor(() => expect(screen.queryByText(ACTUALIZACION)).toBeNull());
    // A preparation reads the file and its backup; the native side's stand-in reads the file
    // alone, as the real provider does.
    expect(leerTexto.mock.calls.filter(([ruta]) => ruta.endsWith('.bak'))).toEqual([]);
  });

  it('says which WhatsApp has the pack once it answers, and asks again back in the foreground', async () => {
    await guardadoYReabierto(amor);
    expect(screen.queryByText(/^Added to/)).toBeNull();
    const nativo = ladoNativoSimulado(configuracion.canalWhatsapp);
    // The installation waits for the dialogs answered below, so awaiting it here would never end.
    await act(async () => {
      sinEsperar(instalarSticker(amor.fields));
    });
    fireEvent.press(await screen.findByText('Whatsapp businesss'));
    fireEvent.press(await screen.findByText('Add'));
    await act(() => nativo.terminado());
    expect(await screen.findByText('Added to WhatsApp Business')).toBeOnTheScreen();

    // The user removed it in WhatsApp Business while the app was in the background.
    nativo.reiniciar();
    // Takes the listeners from the mock's recorded calls, whatever event each was registered for,
    // and calls them by hand, as no real change of app state happens here. The list is complete
    // before the first call, so listeners added meanwhile are left out.
    const oyentes = jest.mocked(AppState.addEventListener).mock.calls.map(([, oyente]) => oyente);
    await act(async () => {
      for (const oyente of oyentes) oyente('active');
    });
    await waitFor(() => expect(screen.queryByText(/^Added to/)).toBeNull());
  });
});
