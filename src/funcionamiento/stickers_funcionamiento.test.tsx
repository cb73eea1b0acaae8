import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DIR_MUESTRA, iniciarServidor } from '../../servidor_local/servidor';
import { TOKEN_PREDETERMINADO } from '../../servidor_local/predeterminados';
import type { AdjuntoMuestra } from '../../servidor_local/tipos';
import { configuracion } from '../configuracion';
import { DatosSistema, DatosUi } from '../datos/datos_globales';
import { temaPaper } from '../utils/temas';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import { dataBaseFromJson, type Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { usarDirectorioDocumentos } from '../plataforma/archivos/index.node';
import { ladoNativoSimulado } from '../plataforma/canal/lado_nativo_simulado';
import { clienteHttp } from '../plataforma/http';
import {
  abrirDialogo,
  AnfitrionDialogos,
  cerrarDialogoSuperior,
} from '../Widgets/anfitrion_dialogos';
import {
  descargarStickers,
  estadoAlmacen,
  MENSAJE_FALLO_DESCARGA,
  prepareFolderStructure,
  type OpcionesDescarga,
} from './stickers_funcionamiento';

type Servidor = Awaited<ReturnType<typeof iniciarServidor>>;

const adjunto = (pack: string, nombre: string, filename = nombre): AdjuntoMuestra => ({
  id: `att${nombre.replace(/\W/g, '')}`,
  archivo: `packs/${pack}/${nombre}`,
  filename,
  type: nombre.endsWith('.png') ? 'image/png' : 'image/webp',
});

// Two small packs; "amor_1" also carries a 152 kB sticker, too big to be listed.
const BASE = {
  tablas: {
    todos: [
      {
        id: 'recAmor',
        fields: {
          nombre: 'Amor',
          identificador: 'amor_1',
          publicador: 'Vumblers',
          Categorias: ['Amor'],
          icono: [adjunto('stickers_de_amor', 'stickers_de_amor_tray.png', 'amor_tray.png')],
          stickers: [
            adjunto('stickers_de_amor', 'stickers_de_amor_01.webp', 'amor_01.webp'),
            adjunto('fiesta_animada', 'fiesta_animada_01.webp', 'grande.webp'),
          ],
        },
      },
      {
        id: 'recFeliz',
        fields: {
          nombre: 'Feliz',
          identificador: 'feliz_1',
          publicador: 'Vumblers',
          Categorias: ['Feliz'],
          icono: [adjunto('caritas_felices', 'caritas_felices_tray.png', 'feliz_tray.png')],
          stickers: [adjunto('caritas_felices', 'caritas_felices_01.webp', 'feliz_01.webp')],
        },
      },
    ],
  },
};

const COMPACTO = '{"android_play_store_link":"","ios_app_store_link":"","sticker_packs":[]}\n';
const RUTA_AMOR_01 = '/archivos/packs/stickers_de_amor/stickers_de_amor_01.webp';
const RUTA_AMOR_TRAY = '/archivos/packs/stickers_de_amor/stickers_de_amor_tray.png';

let servidor: Servidor;
let dir: string;
let log: jest.SpyInstance;
const prefs = new PreferenciasUsuario();
const nativo = () => ladoNativoSimulado(configuracion.canalWhatsapp);
const contenidos = () => join(dir, 'sticker_packs', 'sticker_packs.json');
const leerContenidos = () => readFileSync(contenidos(), 'utf8');

/** The served packs, read by the app's own reader; `cambiar` edits the raw fields first. */
async function packs(cambiar?: (fields: { [k: string]: unknown }) => void): Promise<Fields[]> {
  const url = `${servidor.url}/v0/${servidor.baseId}/todos`;
  const { cuerpo } = await clienteHttp.get(url, {
    Authorization: `Bearer ${TOKEN_PREDETERMINADO}`,
  });
  const listado = JSON.parse(cuerpo) as { records: { fields: { [k: string]: unknown } }[] };
  if (cambiar) listado.records.forEach((r) => cambiar(r.fields));
  return dataBaseFromJson(JSON.stringify(listado)).records.map((r) => r.fields);
}

async function pack(indice: number, cambiar?: (fields: { [k: string]: unknown }) => void) {
  const fields = (await packs(cambiar))[indice];
  if (!fields) throw new Error(`no pack ${indice}`);
  return fields;
}

function montar() {
  render(
    <PaperProvider theme={temaPaper()}>
      <AnfitrionDialogos />
    </PaperProvider>,
  );
}

async function descargar(fields: Fields, opciones?: OpcionesDescarga): Promise<unknown> {
  let resultado: unknown;
  await act(async () => {
    resultado = await descargarStickers(fields, opciones).catch((error: unknown) => error);
  });
  return resultado;
}

/** The text of the newest information dialog; earlier ones may still be open below it. */
const textoInformativo = (): unknown =>
  screen
    .queryAllByTestId('dialogo-informativo-texto', { includeHiddenElements: true })
    .map((texto) => texto.props.children)
    .at(-1);
const avisosAlNativo = () =>
  nativo().llamadasRecibidas.filter((l) => l.method === 'updatedStickerPackContentsFile');

function entradaAmor(sangria: string): string {
  const lineas = [
    '{',
    '  "identifier": "amor_1",',
    '  "name": "Amor",',
    '  "publisher": "Vumblers",',
    '  "animated_sticker_pack": false,',
    '  "tray_image_file": "amor_tray.png",',
    '  "image_data_version": "1",',
    '  "avoid_cache": false,',
    `  "publisher_email": "${DatosSistema.email}",`,
    `  "publisher_website": "${DatosSistema.paginaWeb}",`,
    `  "privacy_policy_website": "${DatosSistema.politicaPrivacidad}",`,
    `  "license_agreement_website": "${DatosSistema.licencia}",`,
    '  "stickers": [',
    '    {',
    '      "image_file": "amor_01.webp",',
    '      "emojis": [',
    '        "❤"',
    '      ]',
    '    }',
    '  ]',
    '}',
  ];
  return lineas.map((l) => sangria + l).join('\n');
}

beforeAll(async () => {
  servidor = await iniciarServidor({ puerto: 0, base: BASE });
  process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = servidor.url;
});

afterAll(async () => {
  await servidor.cerrar();
});

beforeEach(async () => {
  servidor.reiniciar();
  dir = await mkdtemp(join(tmpdir(), 'vumblers-store-'));
  usarDirectorioDocumentos(dir);
  prefs.calificacion = 1;
  prefs.noCalificado = true;
  nativo().reiniciar();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  montar();
});

afterEach(async () => {
  log.mockRestore();
  jest.restoreAllMocks();
  await act(async () => {
    while (cerrarDialogoSuperior());
  });
  await rm(dir, { recursive: true, force: true });
});

describe('prepareFolderStructure', () => {
  it('creates the compact contents file on the first run', async () => {
    await prepareFolderStructure();
    expect(leerContenidos()).toBe(COMPACTO);
    const estado = estadoAlmacen();
    expect(estado._storedStickerPacks).toEqual([]);
    expect(estado._stickerPacksConfig?.sticker_packs).toBe(estado._storedStickerPacks);
    expect(estado._stickerPacksConfigFile).toBe(`${dir}/sticker_packs/sticker_packs.json`);
  });

  it('lets two pages opening at once both find the new file', async () => {
    await expect(
      Promise.all([prepareFolderStructure(), prepareFolderStructure()]),
    ).resolves.toEqual([undefined, undefined]);
    expect(leerContenidos()).toBe(COMPACTO);
    expect(readdirSync(join(dir, 'sticker_packs'))).toEqual(['sticker_packs.json']);
  });

  it('reads an existing file as it is, without rewriting it', async () => {
    const texto =
      '{ "zz": 1,\n "sticker_packs": [{"identifier": "x"}], "android_play_store_link": "" }';
    await mkdir(join(dir, 'sticker_packs'));
    await writeFile(contenidos(), texto);
    await prepareFolderStructure();
    expect(leerContenidos()).toBe(texto);
    expect(Object.keys(estadoAlmacen()._stickerPacksConfig ?? {})).toEqual([
      'zz',
      'sticker_packs',
      'android_play_store_link',
    ]);
    expect(estadoAlmacen()._storedStickerPacks).toEqual([{ identifier: 'x' }]);
  });
});

describe('descargarStickers', () => {
  it('stores every file, writes the description byte for byte and tells the native side', async () => {
    await prepareFolderStructure();
    const amor = await pack(0);
    expect(await descargar(amor)).toBe(true);

    const carpeta = join(dir, 'sticker_packs', 'amor_1');
    expect(readdirSync(carpeta).sort()).toEqual(['amor_01.webp', 'amor_tray.png', 'grande.webp']);
    const muestra = join(DIR_MUESTRA, 'archivos/packs/fiesta_animada/fiesta_animada_01.webp');
    expect(readFileSync(join(carpeta, 'grande.webp')).equals(readFileSync(muestra))).toBe(true);
    expect(leerContenidos()).toBe(
      [
        '{',
        '  "android_play_store_link": "",',
        '  "ios_app_store_link": "",',
        '  "sticker_packs": [',
        entradaAmor('    '),
        '  ]',
        '}',
        '',
      ].join('\n'),
    );
    expect(log.mock.calls.map((c) => c[0]).filter((l) => /\.webp$/.test(l))).toEqual([
      'amor_01.webp',
      'grande.webp',
    ]);
    expect(avisosAlNativo().map((l) => l.arguments)).toEqual([{ identifier: 'amor_1' }]);
    expect(prefs.calificacion).toBe(2);
    expect(textoInformativo()).toBe(DatosUi.msjDescargadoSticker);
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
  });

  it('keeps unknown members in place and other packs untouched', async () => {
    await mkdir(join(dir, 'sticker_packs'));
    await writeFile(
      contenidos(),
      '{"android_play_store_link":"x","sticker_packs":[{"identifier":"viejo","extra":[1]}],"ios_app_store_link":"","zz":{"a":"ñ"}}\n',
    );
    await prepareFolderStructure();
    expect(await descargar(await pack(0))).toBe(true);
    expect(leerContenidos()).toBe(
      [
        '{',
        '  "android_play_store_link": "x",',
        '  "sticker_packs": [',
        '    {',
        '      "identifier": "viejo",',
        '      "extra": [',
        '        1',
        '      ]',
        '    },',
        entradaAmor('    '),
        '  ],',
        '  "ios_app_store_link": "",',
        '  "zz": {',
        '    "a": "ñ"',
        '  }',
        '}',
        '',
      ].join('\n'),
    );
  });

  it('moves a downloaded-again pack to the end, replacing its entry', async () => {
    await prepareFolderStructure();
    const [amor, feliz] = await packs();
    for (const fields of [amor!, feliz!, amor!]) expect(await descargar(fields)).toBe(true);
    const guardado = JSON.parse(leerContenidos()) as { sticker_packs: { identifier: string }[] };
    expect(guardado.sticker_packs.map((p) => p.identifier)).toEqual(['feliz_1', 'amor_1']);
    expect(prefs.calificacion).toBe(4);
    expect(avisosAlNativo()).toHaveLength(3);

    await prepareFolderStructure();
    const releidos = estadoAlmacen()._storedStickerPacks as { identifier: string }[];
    expect(releidos.map((p) => p.identifier)).toEqual(['feliz_1', 'amor_1']);
  });

  it.each([
    ['a sticker answered with 500', (s: Servidor) => s.conmutadores.fallos.set(RUTA_AMOR_01, 500)],
    ['a sticker answered with 404', (s: Servidor) => s.conmutadores.fallos.set(RUTA_AMOR_01, 404)],
    ['the tray image cut mid-way', (s: Servidor) => s.conmutadores.cortar.add(RUTA_AMOR_TRAY)],
  ])('after %s keeps the file and the counter and says so', async (_caso, conmutar) => {
    await prepareFolderStructure();
    conmutar(servidor);
    const fallo = await descargar(await pack(0));
    expect(fallo).toBeInstanceOf(Error);
    expect(leerContenidos()).toBe(COMPACTO);
    expect(estadoAlmacen()._storedStickerPacks).toEqual([]);
    expect(prefs.calificacion).toBe(1);
    expect(avisosAlNativo()).toEqual([]);
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
    expect(textoInformativo()).toBe(MENSAJE_FALLO_DESCARGA);
  });

  it('leaves the old file whole when the app dies between writing aside and the swap', async () => {
    await prepareFolderStructure();
    expect(await descargar(await pack(1))).toBe(true);
    const antes = leerContenidos();
    jest.spyOn(sistemaArchivos, 'renombrar').mockRejectedValueOnce(new Error('process killed'));

    expect(await descargar(await pack(0))).toBeInstanceOf(Error);
    expect(leerContenidos()).toBe(antes);
    expect(readFileSync(`${contenidos()}.tmp`, 'utf8')).toContain('"amor_1"');
    expect(prefs.calificacion).toBe(2);
    expect(textoInformativo()).toBe(MENSAJE_FALLO_DESCARGA);

    await prepareFolderStructure();
    expect(leerContenidos()).toBe(antes);
  });

  const malos = ['', '.', '..', 'a/b', '../x', 'a\\b', 'a\u0000b'];
  it.each([
    ...malos.map((v) => ['identificador', v] as const),
    ...malos.map((v) => ['filename', v] as const),
  ])('refuses %s %j before any transfer, naming it', async (campo, valor) => {
    await prepareFolderStructure();
    const fields = await pack(0, (f) => {
      if (campo === 'identificador') f.identificador = valor;
      else if (f.identificador === 'amor_1') {
        (f.stickers as { filename: string }[])[1]!.filename = valor;
      }
    });
    const fallo = await descargar(fields);
    expect(String(fallo)).toContain(JSON.stringify(valor));
    expect(servidor.peticiones.filter((p) => p.ruta.startsWith('/archivos/'))).toEqual([]);
    expect(readdirSync(join(dir, 'sticker_packs'))).toEqual(['sticker_packs.json']);
    expect(leerContenidos()).toBe(COMPACTO);
    expect(textoInformativo()).toBe((fallo as Error).message);
  });

  it('refuses a missing identifier', async () => {
    await prepareFolderStructure();
    const fallo = await descargar(await pack(0, (f) => delete f.identificador));
    expect(String(fallo)).toContain('pack identifier a missing value');
    expect(existsSync(join(dir, 'sticker_packs', 'undefined'))).toBe(false);
  });

  it('closes only its own loading dialog, after the user closed it with back', async () => {
    await prepareFolderStructure();
    let otro: ReturnType<typeof abrirDialogo> | undefined;
    await act(async () => {
      otro = abrirDialogo(() => null, { cerrarConFondo: false });
    });
    servidor.conmutadores.retrasoArchivoMs = 50;
    let corriendo: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      corriendo = descargarStickers(await pack(0));
    });
    await act(async () => {
      cerrarDialogoSuperior();
    });
    await act(async () => {
      await corriendo;
    });
    expect(otro?.estaAbierto()).toBe(true);
    expect(textoInformativo()).toBe(DatosUi.msjDescargadoSticker);
  });

  it('records the pack but shows nothing once the user has left the page', async () => {
    await prepareFolderStructure();
    expect(await descargar(await pack(0), { paginaActiva: () => false })).toBe(true);
    expect(textoInformativo()).toBeUndefined();
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
    expect(leerContenidos()).toContain('"amor_1"');
    expect(avisosAlNativo()).toHaveLength(1);
  });

  it('shows the rating request before the success dialog at the 20th download', async () => {
    await prepareFolderStructure();
    prefs.calificacion = 20;
    let corriendo: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      corriendo = descargarStickers(await pack(0));
    });
    // Stacked dialogs all count as modal, so the one on top is looked up among hidden ones.
    const visibles = { includeHiddenElements: true };
    expect(await screen.findByText('⭐ Evaluate App ⭐', visibles)).toBeTruthy();
    expect(leerContenidos()).toBe(COMPACTO);
    fireEvent.press(screen.getByText('No', visibles));
    await act(async () => {
      await corriendo;
    });
    expect(prefs.calificacion).toBe(21);
    expect(textoInformativo()).toBe(DatosUi.msjDescargadoSticker);
  });
});
