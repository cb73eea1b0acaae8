import { mkdtemp, mkdir, rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { configuracion } from '../configuracion';
import { temaPaper } from '../utils/temas';
import { dataBaseFromJson, type Fields } from '../modelo/modelo_stickers';
import { usarDirectorioDocumentos } from '../plataforma/archivos/index.node';
import { ladoNativoSimulado } from '../plataforma/canal/lado_nativo_simulado';
import { AnfitrionDialogos, cerrarDialogoSuperior } from '../Widgets/anfitrion_dialogos';
import { PREGUNTA_WHATSAPP } from '../Widgets/dialogos_instalacion';
import { instalarSticker } from './stickers_funcionamiento';

// The install flow against the stand-in native half, over a hand-made local store.

// Stacked dialogs all count as modal to the queries: look among hidden elements too.
const todos = { includeHiddenElements: true };
const nativo = ladoNativoSimulado(configuracion.canalWhatsapp);
const SNACKS = ['Cancelled Sticker Pack Install', 'Error', 'Unkown Error - try again'];

let dir: string;
let log: jest.SpyInstance;
const lineas = () => log.mock.calls.map((c) => String(c[0]));

function fields(identificador: string, nombre: string): Fields {
  const record = { id: 'rec', fields: { identificador, nombre, icono: [], stickers: [] } };
  return dataBaseFromJson(JSON.stringify({ records: [record] })).records[0]!.fields;
}

async function guardarPack(identificador: string, archivos: string[]) {
  const almacen = join(dir, 'sticker_packs');
  await mkdir(join(almacen, identificador), { recursive: true });
  for (const archivo of archivos) await writeFile(join(almacen, identificador, archivo), 'x');
  const pack = {
    identifier: identificador,
    name: identificador,
    tray_image_file: 'tray.png',
    stickers: [
      { image_file: 'a.webp', emojis: ['❤'] },
      { image_file: 'b.webp', emojis: ['❤'] },
    ],
  };
  const texto = JSON.stringify({ android_play_store_link: '', sticker_packs: [pack] }, null, 2);
  await writeFile(join(almacen, 'sticker_packs.json'), `${texto}\n`);
}

/** Waits until the stand-in has answered every hand-over it took. */
async function hastaRespuestas() {
  await act(() => nativo.terminado());
}

async function elegir(boton: string, pack: Fields) {
  let corriendo: Promise<void> = Promise.resolve();
  await act(async () => {
    corriendo = instalarSticker(pack);
  });
  fireEvent.press(screen.getByText(boton, todos));
  await act(() => corriendo);
}

const snacks = () => SNACKS.filter((texto) => screen.queryByText(texto, todos) !== null);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vumblers-instalar-'));
  usarDirectorioDocumentos(dir);
  await guardarPack('amor_1', ['tray.png', 'a.webp', 'b.webp']);
  nativo.reiniciar();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  render(
    <PaperProvider theme={temaPaper()}>
      <AnfitrionDialogos />
    </PaperProvider>,
  );
});

afterEach(async () => {
  await act(async () => {
    while (cerrarDialogoSuperior());
  });
  log.mockRestore();
  await rm(dir, { recursive: true, force: true });
});

describe('solicitaTipoWhatsapp', () => {
  it('asks with business above consumer, ignores the backdrop, and sends nothing on back', async () => {
    let corriendo: Promise<void> = Promise.resolve();
    await act(async () => {
      corriendo = instalarSticker(fields('amor_1', 'Amor'));
    });
    expect(screen.getByText(PREGUNTA_WHATSAPP)).toBeTruthy();
    expect(screen.getAllByText(/^Whatsapp/).map((b) => b.props.children)).toEqual([
      'Whatsapp businesss',
      'Whatsapp',
    ]);
    fireEvent.press(screen.getByTestId('dialogo-tipo-whatsapp-backdrop'));
    expect(screen.getByText(PREGUNTA_WHATSAPP)).toBeTruthy();

    await act(async () => {
      cerrarDialogoSuperior();
      await corriendo;
    });
    expect(lineas()).toEqual(['ERROOOOOOOOOOOOOOORNo WhatsApp was chosen']);
    expect(nativo.llamadasRecibidas).toEqual([]);
  });
});

describe('instalarSticker with the stand-in native half', () => {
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

  it.each([
    ['a sticker file is gone', 'amor_1', 'b.webp', 'Sticker file b.webp is missing'],
    ['the tray image is gone', 'amor_1', 'tray.png', 'Tray image tray.png is missing'],
    [
      'the pack was never stored',
      'feliz_1',
      null,
      'Sticker pack feliz_1 is not in the contents file',
    ],
  ])('reports "Error" when %s', async (_caso, identificador, borrar, error) => {
    if (borrar) await unlink(join(dir, 'sticker_packs', 'amor_1', borrar));
    await elegir('Whatsapp', fields(identificador, 'Pack'));
    await hastaRespuestas();
    expect(screen.queryByTestId('confirmacion-whatsapp', todos)).toBeNull();
    expect(lineas().slice(-4)).toEqual(['_listener', 'StickerPackResult.ERROR', 'false', error]);
    expect(snacks()).toEqual(['Error']);
  });
});
