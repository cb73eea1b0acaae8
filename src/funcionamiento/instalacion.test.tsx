import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { configuracion } from '../configuracion';
import type { DescripcionPack } from '../modelo/modelo_config_stickers_pack';
import type { Fields } from '../modelo/modelo_stickers';
import { ladoNativoSimulado } from '../plataforma/canal/lado_nativo_simulado';
import type { MapaCanal } from '../plataforma/canal/types';
import { montarDialogos } from '../pruebas/app_de_prueba';
import { pack as recordPack } from '../pruebas/constructores';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { bandejaPng, stickerAnimado, stickerEstatico } from '../pruebas/imagenes_whatsapp';
import { lineasDeLog } from '../pruebas/registro';
import { StickerPackResult, WhatsAppPackage, WhatsAppStickers } from '../whatsapp_bridge';
import { cerrarDialogoSuperior } from '../utils/pila_dialogos';
import { instalarSticker, prepareFolderStructure } from './stickers_funcionamiento';

// The install flow against the stand-in native half, over a local store made by hand from
// real images.

// Stacked dialogs all count as modal to the queries: look among hidden elements too.
const todos = { includeHiddenElements: true };
/**
 * Shared by the tests, which compare its whole list of received calls, so a call left over from
 * another test would make them fail.
 */
const nativo = ladoNativoSimulado(configuracion.canalWhatsapp);
const PREGUNTA_WHATSAPP = 'Select the whatsapp to install the package';
const TITULO_PROBLEMAS_PACK = 'WhatsApp will not take this pack';
/**
 * Matched as whole strings, so "Error" does not also find the longer text that contains it. The
 * spelling has to equal what the app shows, and a snack missing from this list goes unseen by
 * `snacks`.
 */
const SNACKS = ['Cancelled Sticker Pack Install', 'Error', 'Unkown Error - try again'];

const documentos = usarDocumentosTemporales('vumblers-instalar-');
const lineas = lineasDeLog;

/**
 * Only the identifier and name matter here: the lists stay empty because the sticker and tray
 * files come from the stored pack that `guardarPack` writes.
 */
const fields = (identificador: string, nombre: string): Fields =>
  recordPack({ identificador, nombre, icono: [], stickers: [] }).fields;

/** A stored pack: its entry and the files of its folder, by name. */
type PackGuardado = { descripcion: DescripcionPack; archivos: Map<string, Buffer> };

/**
 * Empty until `beforeAll` fills it. The `it.each` tables are built earlier, while the tests are
 * being collected, so they may hold functions or key names but must not read an image directly.
 */
const imagenes = {} as {
  estatico: Buffer;
  animado: Buffer;
  grande: Buffer;
  pesado: Buffer;
  bandeja: Buffer;
  bandejaGrande: Buffer;
  bandejaPesada: Buffer;
};

beforeAll(async () => {
  // Results come back in the order of the calls, so the names on the left and the calls below must
  // be kept in step; both sides are plain buffers and a swap would pass the type check.
  const [estatico, animado, grande, pesado, bandeja, bandejaGrande, bandejaPesada] =
    await Promise.all([
      stickerEstatico(),
      stickerAnimado(),
      stickerEstatico({ lado: 640 }),
      stickerEstatico({ bytes: 120_000 }),
      bandejaPng(),
      bandejaPng({ lado: 100 }),
      bandejaPng({ bytes: 60_000 }),
    ]);
  Object.assign(imagenes, {
    estatico,
    animado,
    grande,
    pesado,
    bandeja,
    bandejaGrande,
    bandejaPesada,
  });
});

/** A pack WhatsApp takes: three still stickers a, b, c and a 96 × 96 PNG tray. */
function packBueno(identificador = 'amor_1', cuantos = 3): PackGuardado {
  // Names count up from character 97: 0 gives `a.webp`, 2 gives `c.webp`. With 31 stickers the
  // codes run past `z` up to 127, and the names stay distinct, which the map of files needs so
  // that none replaces another.
  const nombres = Array.from({ length: cuantos }, (_, i) => `${String.fromCharCode(97 + i)}.webp`);
  return {
    descripcion: {
      identifier: identificador,
      name: 'Amor',
      publisher: 'Vumblers',
      animated_sticker_pack: false,
      tray_image_file: 'tray.png',
      image_data_version: '1',
      avoid_cache: false,
      publisher_email: '',
      publisher_website: 'https://example.com/',
      privacy_policy_website: '',
      license_agreement_website: '',
      stickers: nombres.map((image_file) => ({ image_file, emojis: ['❤'] })),
    },
    archivos: new Map([
      ...nombres.map((n) => [n, imagenes.estatico] as const),
      ['tray.png', imagenes.bandeja],
    ]),
  };
}

/** Writes the pack's folder afresh and a contents file listing it alone, then loads the store. */
async function guardarPack(pack: PackGuardado) {
  const almacen = join(documentos.dir, 'sticker_packs');
  // The entry has no `files_folder` member, so its files are looked for in the folder named by the
  // identifier. An identifier such as `amor/1` makes two nested folders, which the recursive
  // `mkdir` allows.
  const carpeta = join(almacen, pack.descripcion.identifier ?? '');
  // `beforeEach` has already stored a good pack under the same identifier. Without this removal, a
  // file that a test deleted from the map would still be on disk from that earlier write, and the
  // "missing" cases would find it.
  await rm(carpeta, { recursive: true, force: true });
  await mkdir(carpeta, { recursive: true });
  for (const [nombre, bytes] of pack.archivos) await writeFile(join(carpeta, nombre), bytes);
  // The file is replaced, not added to: a pack stored before is no longer listed, though its
  // folder stays on disk unless it has the same identifier.
  const contenidos = { android_play_store_link: '', sticker_packs: [pack.descripcion] };
  await writeFile(join(almacen, 'sticker_packs.json'), `${JSON.stringify(contenidos, null, 2)}\n`);
  // Must come after the writes, so that what the app holds in memory matches the new contents
  // file.
  await prepareFolderStructure();
}

/** Waits until the stand-in has answered every hand-over it took. */
async function hastaRespuestas() {
  await act(() => nativo.terminado());
}

async function elegir(boton: string, pack: Fields) {
  let corriendo: Promise<void> = Promise.resolve();
  // The promise is kept instead of awaited here: the flow waits for a choice that is pressed only
  // below, so awaiting it now would never finish.
  await act(async () => {
    corriendo = instalarSticker(pack);
  });
  // The flow asks each WhatsApp about the pack before it offers the choice.
  fireEvent.press(await screen.findByText(boton, todos));
  await act(() => corriendo);
}

const snacks = () => SNACKS.filter((texto) => screen.queryByText(texto, todos) !== null);

beforeEach(async () => {
  await guardarPack(packBueno());
  await montarDialogos();
});

describe('solicitaTipoWhatsapp', () => {
  it('asks with business above consumer, ignores the backdrop, and sends nothing on back', async () => {
    let corriendo: Promise<void> = Promise.resolve();
    await act(async () => {
      corriendo = instalarSticker(fields('amor_1', 'Amor'));
    });
    expect(await screen.findByText(PREGUNTA_WHATSAPP)).toBeTruthy();
    // The pattern is case-sensitive and anchored, so it finds the two buttons but not the
    // question, which has "whatsapp" in its middle. The matches come in tree order, which is what
    // shows business above consumer.
    expect(screen.getAllByText(/^Whatsapp/).map((b) => b.props.children)).toEqual([
      'Whatsapp businesss',
      'Whatsapp',
    ]);
    fireEvent.press(screen.getByTestId('dialogo-tipo-whatsapp-backdrop'));
    expect(screen.getByText(PREGUNTA_WHATSAPP)).toBeTruthy();

    // Closing the top dialog ends the choice without an answer. The flow logs that and still
    // resolves; a rejection would fail the test at this await.
    await act(async () => {
      cerrarDialogoSuperior();
      await corriendo;
    });
    expect(lineas()).toEqual(['ERROOOOOOOOOOOOOOORNo WhatsApp was chosen']);
    expect(nativo.llamadasRecibidas).toEqual([]);
  });
});

describe('instalarSticker with the stand-in native half', () => {
  // Each row holds the button, the package sent, the answer pressed, the logged result and the
  // snacks shown. A successful add shows none of the known snacks.
  it.each([
    ['Whatsapp', 'com.whatsapp', 'Add', 'StickerPackResult.ADD_SUCCESSFUL', []],
    [
      'Whatsapp businesss',
      'com.whatsapp.w4b',
      'Cancel',
      'StickerPackResult.CANCELLED',
      ['Cancelled Sticker Pack Install'],
    ],
  ])('"%s" sends %s; "%s" ends as %s', async (boton, paquete, respuesta, resultado, vistos) => {
    await elegir(boton, fields('amor_1', 'Amor'));
    expect(nativo.llamadasRecibidas).toEqual([
      {
        method: 'addStickerPack',
        arguments: { package: paquete, identifier: 'amor_1', name: 'Amor' },
      },
    ]);
    fireEvent.press(await screen.findByText(respuesta, todos));
    await hastaRespuestas();
    expect(nativo.respuestasDeLaApp).toEqual([{ ok: true, valor: null }]);
    expect(lineas()).toContain(resultado);
    expect(snacks()).toEqual(vistos);
  });

  it('answers already_added for a pack added before, per WhatsApp', async () => {
    await elegir('Whatsapp', fields('amor_1', 'Amor'));
    fireEvent.press(await screen.findByText('Add', todos));
    await hastaRespuestas();
    await elegir('Whatsapp', fields('amor_1', 'Amor'));
    await hastaRespuestas();
    expect(lineas().filter((l) => l.startsWith('StickerPackResult.'))).toEqual([
      'StickerPackResult.ADD_SUCCESSFUL',
      'StickerPackResult.ALREADY_ADDED',
    ]);
    await elegir('Whatsapp businesss', fields('amor_1', 'Amor'));
    expect(await screen.findByText('Add to WhatsApp Business', todos)).toBeTruthy();
  });

  it('reports "Error" for a pack the contents file does not list', async () => {
    await elegir('Whatsapp', fields('feliz_1', 'Pack'));
    await hastaRespuestas();
    expect(screen.queryByTestId('confirmacion-whatsapp', todos)).toBeNull();
    expect(lineas().slice(-4)).toEqual([
      '_listener',
      'StickerPackResult.ERROR',
      'false',
      'Sticker pack feliz_1 is not in the contents file',
    ]);
    expect(snacks()).toEqual(['Error']);
  });
});

type Romper = (pack: PackGuardado) => void;

/**
 * Takes the image's key and looks it up only when the returned function runs, because the table
 * below is built before the images exist.
 */
const conArchivo =
  (nombre: string, imagen: keyof typeof imagenes): Romper =>
  (pack) => {
    pack.archivos.set(nombre, imagenes[imagen]);
  };

describe('a stored pack that WhatsApp would refuse', () => {
  // Each row gives a maker, a change to its pack and the full list of reasons expected. The pack
  // is good apart from one broken rule, so an extra reason fails the test too. The counts 2 and 31
  // lie just outside the accepted 3 to 30.
  it.each<[string, () => PackGuardado, Romper, string[]]>([
    [
      '2 stickers',
      () => packBueno('amor_1', 2),
      () => {},
      ['This pack has 2 stickers; WhatsApp needs at least 3.'],
    ],
    [
      '31 stickers',
      () => packBueno('amor_1', 31),
      () => {},
      ['This pack has 31 stickers; WhatsApp takes at most 30.'],
    ],
    [
      'a 640 × 640 sticker',
      packBueno,
      conArchivo('b.webp', 'grande'),
      ['Sticker 2 is 640 × 640; WhatsApp needs 512 × 512.'],
    ],
    [
      'a 120 KB static sticker',
      packBueno,
      conArchivo('c.webp', 'pesado'),
      ['Sticker 3 is 120 KB; WhatsApp takes static stickers under 100 KB.'],
    ],
    [
      'a mixed pack',
      packBueno,
      conArchivo('a.webp', 'animado'),
      ['This pack mixes 1 animated and 2 static stickers; WhatsApp needs them all of one kind.'],
    ],
    [
      'a 100 × 100 tray',
      packBueno,
      conArchivo('tray.png', 'bandejaGrande'),
      ['The tray icon is 100 × 100; WhatsApp needs 96 × 96.'],
    ],
    [
      'a 60 KB tray',
      packBueno,
      conArchivo('tray.png', 'bandejaPesada'),
      ['The tray icon is 60 KB; WhatsApp needs it under 50 KB.'],
    ],
    [
      'an identifier with "/"',
      () => packBueno('amor/1'),
      () => {},
      ['The identifier holds "/"; WhatsApp takes only a–z, A–Z, 0–9, _, -, . and space.'],
    ],
    [
      'an identifier with "é"',
      () => packBueno('amor_é'),
      () => {},
      ['The identifier holds "é"; WhatsApp takes only a–z, A–Z, 0–9, _, -, . and space.'],
    ],
    [
      'a 129-character name',
      packBueno,
      (p) => {
        // One past the limit of 128. Only the stored entry gets the long name while the record
        // passed to the flow still says "Amor", so this reason shows that the stored entry is what
        // gets checked.
        p.descripcion.name = 'n'.repeat(129);
      },
      ['The name is 129 characters long; WhatsApp takes at most 128.'],
    ],
    [
      'a sticker file gone',
      packBueno,
      (p) => p.archivos.delete('b.webp'),
      ['Sticker 2 (b.webp) is missing.'],
    ],
    [
      'the tray gone',
      packBueno,
      (p) => p.archivos.delete('tray.png'),
      ['The tray icon (tray.png) is missing.'],
    ],
  ])('with %s gives its reason and sends nothing', async (_caso, hacer, romper, razones) => {
    const pack = hacer();
    romper(pack);
    await guardarPack(pack);
    // The flow has already ended when this returns, with the problems dialog still open; it does
    // not wait for "Close".
    await elegir('Whatsapp', fields(pack.descripcion.identifier ?? '', 'Amor'));
    expect(screen.getByText(TITULO_PROBLEMAS_PACK, todos)).toBeTruthy();
    expect(
      screen.getAllByTestId('problema-pack', todos).map((linea) => linea.props.children),
    ).toEqual(razones);
    expect(nativo.llamadasRecibidas).toEqual([]);
    fireEvent.press(screen.getByText('Close', todos));
    expect(screen.queryByTestId('dialogo-problemas-pack', todos)).toBeNull();
  });

  it('is refused by the stand-in too, with the validation message, when the app skips the check', async () => {
    const pack = packBueno();
    conArchivo('b.webp', 'grande')(pack);
    pack.archivos.delete('tray.png');
    await guardarPack(pack);
    const respuestas: [StickerPackResult, boolean | undefined, string?][] = [];
    await act(async () => {
      new WhatsAppStickers().addStickerPack(
        (...respuesta) => respuestas.push(respuesta),
        WhatsAppPackage.Consumer,
        'amor_1',
        'Amor',
      );
    });
    await hastaRespuestas();
    expect(screen.queryByTestId('confirmacion-whatsapp', todos)).toBeNull();
    expect(respuestas).toEqual([
      [
        StickerPackResult.ERROR,
        false,
        'Sticker 2 is 640 × 640; WhatsApp needs 512 × 512.\nThe tray icon (tray.png) is missing.',
      ],
    ]);
  });
});

describe('the choice of WhatsApp, from what the phone has', () => {
  async function instalar(pack = fields('amor_1', 'Amor')) {
    let corriendo: Promise<void> = Promise.resolve();
    await act(async () => {
      corriendo = instalarSticker(pack);
    });
    // Returning a promise from an async function makes the caller wait for it too, so `await
    // instalar()` lasts until the whole flow ends. It therefore suits only cases where no choice
    // is asked; with the question open it would hang.
    return corriendo;
  }

  it.each([
    [['com.whatsapp'], 'com.whatsapp', 'Add to WhatsApp'],
    [['com.whatsapp.w4b'], 'com.whatsapp.w4b', 'Add to WhatsApp Business'],
  ])('with only %j installed, goes straight to it', async (instalados, paquete, titulo) => {
    nativo.instalados = new Set(instalados);
    const corriendo = await instalar();
    expect(await screen.findByText(titulo, todos)).toBeTruthy();
    expect(screen.queryByText(PREGUNTA_WHATSAPP, todos)).toBeNull();
    await act(() => corriendo);
    expect(nativo.llamadasRecibidas.map((l) => (l.arguments as MapaCanal).package)).toEqual([
      paquete,
    ]);
  });

  it('with no WhatsApp installed, says so and sends nothing', async () => {
    nativo.instalados = new Set();
    await act(() => instalar());
    expect(
      await screen.findByText(
        'WhatsApp is not installed on this phone. Install WhatsApp or WhatsApp Business to add stickers.',
        todos,
      ),
    ).toBeTruthy();
    expect(nativo.llamadasRecibidas).toEqual([]);
  });

  it('a pack every installed WhatsApp has says so instead of asking again', async () => {
    for (const boton of ['Whatsapp', 'Whatsapp businesss']) {
      await elegir(boton, fields('amor_1', 'Amor'));
      fireEvent.press(await screen.findByText('Add', todos));
      await hastaRespuestas();
    }
    // The two adds above have already sent calls, so the check is that the count does not grow,
    // not that the list is empty.
    const enviadas = nativo.llamadasRecibidas.length;
    await act(() => instalar());
    expect(
      await screen.findByText('This pack is already in WhatsApp and WhatsApp Business.', todos),
    ).toBeTruthy();
    expect(nativo.llamadasRecibidas).toHaveLength(enviadas);
  });

  it('the stand-in answers the whitelist check from the packs it was given, while stored', async () => {
    const sinNada = {
      'com.whatsapp': { instalado: true, tienePack: false },
      'com.whatsapp.w4b': { instalado: true, tienePack: false },
    };
    expect(await nativo.estadoPack('amor_1')).toEqual(sinNada);
    await elegir('Whatsapp', fields('amor_1', 'Amor'));
    fireEvent.press(await screen.findByText('Add', todos));
    await hastaRespuestas();
    expect(await nativo.estadoPack('amor_1')).toEqual({
      ...sinNada,
      'com.whatsapp': { instalado: true, tienePack: true },
    });
    await guardarPack(packBueno('otro_1'));
    expect(await nativo.estadoPack('amor_1')).toEqual(sinNada);
  });
});
