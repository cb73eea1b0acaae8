import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { writeFile, mkdir, symlink } from 'node:fs/promises';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { DIR_MUESTRA } from '../../servidor_local/servidor';
import { TOKEN_PREDETERMINADO } from '../../servidor_local/predeterminados';
import type { ServidorCatalogo as Servidor } from '../../servidor_local/servidor';
import { configuracion } from '../configuracion';
import { DatosUi } from '../datos/datos_globales';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import { dataBaseFromJson, type Fields } from '../modelo/modelo_stickers';
import { sistemaArchivos } from '../plataforma/archivos';
import { ladoNativoSimulado } from '../plataforma/canal/lado_nativo_simulado';
import { clienteHttp } from '../plataforma/http';
import { carpetaDelPack, versionesSinNombre } from '../pruebas/carpetas_pack';
import { montarDialogos } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { adjuntoDeMuestra } from '../pruebas/constructores';
import { usarDocumentosTemporales } from '../pruebas/documentos';
import { lineasDeLog } from '../pruebas/registro';
import { abrirDialogo, cerrarDialogoSuperior } from '../utils/pila_dialogos';
import { quitarPack } from './almacen_packs';
import { NombreRechazado } from './nombres_seguros';
import {
  DescargaDetenida,
  descargarStickers,
  estadoAlmacen,
  prepareFolderStructure,
  type OpcionesDescarga,
} from './stickers_funcionamiento';

type Campos = { [k: string]: unknown };

const MENSAJE_FALLO_DESCARGA = 'The download failed. Check your connection and try again.';
const MENSAJE_SIN_ESPACIO =
  'The download failed: there is not enough free space on this phone. Free some space and try again.';
const MENSAJE_ALMACEN_NO_ESCRIBIBLE =
  'The download failed: the app could not save the stickers on this phone.';
const MENSAJE_SIN_TAMANO =
  'The download failed: the file "amor_01.webp" weighs more than 1 MiB, the most a file of a pack may weigh.';

const { reemplazarTexto: escribirAparte } = jest.requireActual<
  typeof import('../plataforma/archivos/index.node')
>('../plataforma/archivos/index.node').sistemaArchivos;

const archivoDePack = (pack: string, nombre: string, filename = nombre) =>
  adjuntoDeMuestra(`packs/${pack}/${nombre}`, filename);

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
          icono: [archivoDePack('stickers_de_amor', 'stickers_de_amor_tray.png', 'amor_tray.png')],
          stickers: [
            archivoDePack('stickers_de_amor', 'stickers_de_amor_01.webp', 'amor_01.webp'),
            archivoDePack('fiesta_animada', 'fiesta_animada_01.webp', 'grande.webp'),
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
          icono: [archivoDePack('caritas_felices', 'caritas_felices_tray.png', 'feliz_tray.png')],
          stickers: [archivoDePack('caritas_felices', 'caritas_felices_01.webp', 'feliz_01.webp')],
        },
      },
    ],
  },
};

const UNO_FUERA = '1 sticker was left out of the pack: it is over the size WhatsApp accepts.';
const COMPACTO = '{"android_play_store_link":"","ios_app_store_link":"","sticker_packs":[]}\n';
const RUTA_AMOR_01 = '/archivos/packs/stickers_de_amor/stickers_de_amor_01.webp';
const RUTA_AMOR_TRAY = '/archivos/packs/stickers_de_amor/stickers_de_amor_tray.png';

const servidor = usarCatalogo({ base: BASE });
const documentos = usarDocumentosTemporales('vumblers-store-');
const prefs = new PreferenciasUsuario();
const nativo = () => ladoNativoSimulado(configuracion.canalWhatsapp);
const contenidos = () => join(documentos.dir, 'sticker_packs', 'sticker_packs.json');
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

/** Several downloads at once, inside one act(). */
async function descargarJuntos(lista: readonly Fields[]): Promise<unknown[]> {
  let resultados: unknown[] = [];
  await act(async () => {
    resultados = await Promise.all(
      lista.map((f) => descargarStickers(f).catch((error: unknown) => error)),
    );
  });
  return resultados;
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

/** amor_1's entry as written; `bytes01`: the bytes its first sticker's address served; its
 * files in version folder `version`. */
function entradaAmor(sangria: string, bytes01 = 20506, version = 1): string {
  const lineas = [
    '{',
    '  "identifier": "amor_1",',
    '  "name": "Amor",',
    '  "publisher": "Vumblers",',
    '  "animated_sticker_pack": false,',
    '  "tray_image_file": "amor_tray.png",',
    '  "image_data_version": "1",',
    '  "avoid_cache": false,',
    '  "publisher_email": "stickers@vumblers.example",',
    `  "publisher_website": "${servidor.url}/sitio/facebook.html",`,
    `  "privacy_policy_website": "${servidor.url}/sitio/privacidad.html",`,
    `  "license_agreement_website": "${servidor.url}/sitio/facebook.html",`,
    '  "stickers": [',
    '    {',
    '      "image_file": "amor_01.webp",',
    '      "emojis": [',
    '        "❤"',
    '      ]',
    '    }',
    '  ],',
    '  "archivos_descargados": [',
    '    {',
    '      "file": "amor_01.webp",',
    '      "size": 20506,',
    `      "bytes": ${bytes01}`,
    '    },',
    '    {',
    '      "file": "grande.webp",',
    '      "size": 152450,',
    '      "bytes": 152450',
    '    },',
    '    {',
    '      "file": "amor_tray.png",',
    '      "size": 2737,',
    '      "bytes": 2737',
    '    }',
    '  ],',
    `  "files_folder": ".versiones/${version}"`,
    '}',
  ];
  return lineas.map((l) => sangria + l).join('\n');
}

beforeEach(() => montarDialogos());
afterEach(() => jest.restoreAllMocks());

describe('prepareFolderStructure', () => {
  it('creates the compact contents file on the first run', async () => {
    await prepareFolderStructure();
    expect(leerContenidos()).toBe(COMPACTO);
    const estado = estadoAlmacen();
    expect(estado._storedStickerPacks).toEqual([]);
    expect(estado._stickerPacksConfig?.sticker_packs).toBe(estado._storedStickerPacks);
    expect(estado._stickerPacksConfigFile).toBe(
      `${documentos.dir}/sticker_packs/sticker_packs.json`,
    );
  });

  it('lets two pages opening at once both find the new file', async () => {
    await expect(
      Promise.all([prepareFolderStructure(), prepareFolderStructure()]),
    ).resolves.toEqual([undefined, undefined]);
    expect(leerContenidos()).toBe(COMPACTO);
    expect(readdirSync(join(documentos.dir, 'sticker_packs'))).toEqual(['sticker_packs.json']);
  });

  it('reads an existing file as it is, without rewriting it', async () => {
    const texto =
      '{ "zz": 1,\n "sticker_packs": [{"identifier": "x"}], "android_play_store_link": "" }';
    await mkdir(join(documentos.dir, 'sticker_packs'));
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

    const carpeta = join(documentos.dir, 'sticker_packs', '.versiones', '1');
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
    expect(lineasDeLog().filter((l) => /\.webp$/.test(l))).toEqual(['amor_01.webp', 'grande.webp']);
    expect(avisosAlNativo().map((l) => l.arguments)).toEqual([{ identifier: 'amor_1' }]);
    expect(prefs.calificacion).toBe(2);
    expect(textoInformativo()).toBe(`${DatosUi.msjDescargadoSticker}${UNO_FUERA}`);
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
  });

  it('records the bytes each transfer wrote, reading none of the new files back', async () => {
    await prepareFolderStructure();
    expect(await descargar(await pack(0))).toBe(true);
    const tamano = jest.spyOn(sistemaArchivos, 'tamano');
    const leidos = jest.spyOn(sistemaArchivos, 'leerBytes');
    // A second download replaces version 1: only the old version's files WhatsApp is handed
    // are measured (grande.webp is left out of the pack), once each.
    expect(await descargar(await pack(0))).toBe(true);
    const medidos = tamano.mock.calls.map(([ruta]) => ruta.slice(documentos.dir.length));
    expect(medidos.sort()).toEqual(
      ['amor_01.webp', 'amor_tray.png'].map((n) => `/sticker_packs/.versiones/1/${n}`),
    );
    expect(leidos).not.toHaveBeenCalled();
    const entrada = JSON.parse(leerContenidos()) as {
      sticker_packs: { archivos_descargados: { file: string; bytes: number }[] }[];
    };
    const enDisco = copiaDeCarpeta('amor_1');
    expect(entrada.sticker_packs[0]!.archivos_descargados.map((a) => [a.file, a.bytes])).toEqual(
      ['amor_01.webp', 'grande.webp', 'amor_tray.png'].map((n) => [n, enDisco.get(n)!.length]),
    );
  });

  it('keeps unknown members in place and other packs untouched', async () => {
    await mkdir(join(documentos.dir, 'sticker_packs'));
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

  it('leaves the old file, its memory and the counter when the rewrite fails', async () => {
    await prepareFolderStructure();
    expect(await descargar(await pack(1))).toBe(true);
    const antes = leerContenidos();
    jest
      .spyOn(sistemaArchivos, 'reemplazarTexto')
      .mockImplementation((ruta, texto) =>
        ruta === contenidos()
          ? Promise.reject(
              Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' }),
            )
          : escribirAparte(ruta, texto),
      );

    expect(await descargar(await pack(0))).toBeInstanceOf(Error);
    expect(leerContenidos()).toBe(antes);
    expect(
      (estadoAlmacen()._storedStickerPacks as { identifier: string }[]).map((p) => p.identifier),
    ).toEqual(['feliz_1']);
    expect(prefs.calificacion).toBe(2);
    expect(textoInformativo()).toBe(MENSAJE_ALMACEN_NO_ESCRIBIBLE);

    jest.restoreAllMocks();
    await prepareFolderStructure();
    expect(leerContenidos()).toBe(antes);
  });

  // Control characters (C0, DEL, C1), a broken surrogate, and 256 UTF-8 bytes in 128 letters.
  const malos = [
    '',
    '.',
    '..',
    'a/b',
    '../x',
    'a\\b',
    'a\u0000b',
    'a\u0001b.webp',
    'línea\n.webp',
    'a\u007fb',
    'a\u0085b',
    'a\ud83db.webp',
    `${'é'.repeat(128)}`,
  ];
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
    expect(readdirSync(join(documentos.dir, 'sticker_packs'))).toEqual(['sticker_packs.json']);
    expect(leerContenidos()).toBe(COMPACTO);
    expect(textoInformativo()).toBe((fallo as Error).message);
  });

  it.each([
    ['a missing identifier', (f: Campos) => delete f.identificador, 'the pack has no identifier.'],
    [
      'a missing file name',
      (f: Campos) => delete (f.stickers as Campos[])[0]!.filename,
      'a file of the pack has no name.',
    ],
    [
      'an identifier naming the contents file',
      (f: Campos) => (f.identificador = 'sticker_packs.json'),
      `the pack identifier "sticker_packs.json" is the name of the app's own file.`,
    ],
    [
      'an identifier naming its backup',
      (f: Campos) => (f.identificador = 'sticker_packs.json.bak'),
      `the pack identifier "sticker_packs.json.bak" is the name of the app's own file.`,
    ],
    [
      'an identifier naming the folder of versions',
      (f: Campos) => (f.identificador = '.versiones'),
      `the pack identifier ".versiones" is the name of the app's own folder.`,
    ],
    [
      'two stickers of one name',
      (f: Campos) => ((f.stickers as Campos[])[1]!.filename = 'amor_01.webp'),
      'the file name "amor_01.webp" is used by two files of the pack.',
    ],
    [
      'a sticker named like the tray image',
      (f: Campos) => ((f.stickers as Campos[])[0]!.filename = 'amor_tray.png'),
      'the file name "amor_tray.png" is used by two files of the pack.',
    ],
    [
      'a name of 256 UTF-8 bytes',
      (f: Campos) => ((f.stickers as Campos[])[0]!.filename = `${'é'.repeat(125)}x.webp`),
      `the file name "${'é'.repeat(125)}x.webp" is longer than 255 bytes.`,
    ],
  ])('refuses %s before any transfer, in a plain sentence', async (_caso, cambiar, frase) => {
    await prepareFolderStructure();
    const fallo = await descargar(
      await pack(0, (f) => {
        if (f.identificador === 'amor_1') cambiar(f);
      }),
    );
    expect(fallo).toBeInstanceOf(NombreRechazado);
    expect(textoInformativo()).toBe(`The download was refused: ${frase}`);
    expect(servidor.peticiones.filter((p) => p.ruta.startsWith('/archivos/'))).toEqual([]);
    expect(readdirSync(join(documentos.dir, 'sticker_packs'))).toEqual(['sticker_packs.json']);
    expect(existsSync(join(documentos.dir, 'sticker_packs', 'undefined'))).toBe(false);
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
    expect(textoInformativo()).toBe(`${DatosUi.msjDescargadoSticker}${UNO_FUERA}`);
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
    expect(textoInformativo()).toBe(`${DatosUi.msjDescargadoSticker}${UNO_FUERA}`);
  });
});

/** The sample file a served attachment address points at. */
function muestraDe(url: string): Buffer {
  return readFileSync(join(DIR_MUESTRA, decodeURIComponent(new URL(url).pathname)));
}

/**
 * The store is sound: the contents file is valid JSON listing exactly these packs, in this
 * order, and every file each lists is in its folder and whole.
 */
function almacenSano(descargados: readonly Fields[]): void {
  const guardado = JSON.parse(leerContenidos()) as {
    sticker_packs: {
      identifier: string;
      tray_image_file: string;
      stickers: { image_file: string }[];
      files_folder: string;
    }[];
  };
  expect(guardado.sticker_packs.map((p) => p.identifier)).toEqual(
    descargados.map((f) => f.identificador),
  );
  for (const fields of descargados) {
    const entrada = guardado.sticker_packs.find((p) => p.identifier === fields.identificador)!;
    const porNombre = new Map(
      [...(fields.stickers ?? []), fields.icono![0]!].map((a) => [a.filename!, a.url!]),
    );
    for (const nombre of [entrada.tray_image_file, ...entrada.stickers.map((s) => s.image_file)]) {
      const archivo = join(documentos.dir, 'sticker_packs', entrada.files_folder, nombre);
      expect([nombre, readFileSync(archivo).equals(muestraDe(porNombre.get(nombre)!))]).toEqual([
        nombre,
        true,
      ]);
    }
  }
}

/** The folder of a stored pack's files, as its entry names it. */
function carpetaDe(identificador: string): string {
  return carpetaDelPack(documentos.dir, identificador);
}

/** Every file of a stored pack with its bytes. */
function copiaDeCarpeta(identificador: string): Map<string, Buffer> {
  const carpeta = carpetaDe(identificador);
  return new Map(readdirSync(carpeta).map((n) => [n, readFileSync(join(carpeta, n))]));
}

/** Version folders that neither the contents file nor its backup names: a download's own. */
const sinNombre = () => versionesSinNombre(documentos.dir);

describe('names from the catalogue are taken literally', () => {
  it.each([
    ['Sticker #1.webp', 'Sticker #2.webp'],
    ['%2e%2e%2fsticker_packs.json', '%2e'],
    ['a?b.webp', '100%.webp'],
    ['a[1].webp', 'corazón ❤.webp'],
  ])('stores %j and %j as two files of exactly those names', async (uno, dos) => {
    await prepareFolderStructure();
    const fields = await pack(0, (f) => {
      if (f.identificador !== 'amor_1') return;
      const [a, b] = f.stickers as Campos[];
      a!.filename = uno;
      b!.filename = dos;
    });
    expect(await descargar(fields)).toBe(true);
    expect(readdirSync(carpetaDe('amor_1')).sort()).toEqual(['amor_tray.png', uno, dos].sort());
    expect(readdirSync(join(documentos.dir, 'sticker_packs')).sort()).toEqual([
      '.versiones',
      'sticker_packs.json',
      'sticker_packs.json.bak',
    ]);
    almacenSano([fields]);
  });
});

describe('a download that fails keeps what was there', () => {
  it.each([
    ['a sticker cut mid-way', (s: Servidor) => s.conmutadores.cortar.add(RUTA_AMOR_01)],
    ['a sticker answered with 503', (s: Servidor) => s.conmutadores.fallos.set(RUTA_AMOR_01, 503)],
    [
      'a sticker of 1 GB',
      (s: Servidor) => s.conmutadores.inflar.set(RUTA_AMOR_01, 1024 ** 3),
      MENSAJE_SIN_TAMANO,
    ],
    ['the tray image cut mid-way', (s: Servidor) => s.conmutadores.cortar.add(RUTA_AMOR_TRAY)],
  ])(
    'after %s on a re-download, byte for byte, and removes what it staged',
    async (_c, fallar, mensaje = MENSAJE_FALLO_DESCARGA) => {
      await prepareFolderStructure();
      const amor = await pack(0);
      expect(await descargar(amor)).toBe(true);
      const archivos = copiaDeCarpeta('amor_1');
      const antes = leerContenidos();

      fallar(servidor);
      expect(await descargar(amor)).toBeInstanceOf(Error);
      expect(textoInformativo()).toBe(mensaje);
      expect(copiaDeCarpeta('amor_1')).toEqual(archivos);
      expect(leerContenidos()).toBe(antes);
      expect(sinNombre()).toEqual([]);
      almacenSano([amor]);
    },
  );

  it('after the rewrite failing (EIO) on a re-download, byte for byte, as the storage', async () => {
    await prepareFolderStructure();
    const amor = await pack(0);
    expect(await descargar(amor)).toBe(true);
    const archivos = copiaDeCarpeta('amor_1');
    const antes = leerContenidos();
    const reemplazar = sistemaArchivos.reemplazarTexto.bind(sistemaArchivos);
    jest
      .spyOn(sistemaArchivos, 'reemplazarTexto')
      .mockImplementation((ruta, texto) =>
        ruta === contenidos()
          ? Promise.reject(Object.assign(new Error('EIO: i/o error, write'), { code: 'EIO' }))
          : reemplazar(ruta, texto),
      );

    expect(await descargar(amor)).toBeInstanceOf(Error);
    expect(textoInformativo()).toBe(MENSAJE_ALMACEN_NO_ESCRIBIBLE);
    expect(copiaDeCarpeta('amor_1')).toEqual(archivos);
    expect(leerContenidos()).toBe(antes);
    expect(readdirSync(join(documentos.dir, 'sticker_packs', '.versiones'))).toEqual(['1']);
    expect(sinNombre()).toEqual([]);
    expect(prefs.calificacion).toBe(2);
  });

  it.each([
    ['without a length', false, MENSAJE_SIN_TAMANO],
    [
      'declaring its length',
      true,
      'The download failed: the file "amor_01.webp" weighs 5.0 MiB; a file of a pack may weigh at most 1 MiB.',
    ],
  ])(
    'stops a body %s that passes the cap of one file, naming the file',
    async (_c, declarado, mensaje) => {
      await prepareFolderStructure();
      servidor.conmutadores.inflar.set(RUTA_AMOR_01, declarado ? 5 * 1024 ** 2 : 1024 ** 3);
      if (declarado) servidor.conmutadores.anunciarLongitud.add(RUTA_AMOR_01);
      expect(await descargar(await pack(0))).toBeInstanceOf(Error);
      expect(textoInformativo()).toBe(mensaje);
      // The backup, written while the files came, is the file as it still is.
      expect(readdirSync(join(documentos.dir, 'sticker_packs')).sort()).toEqual([
        '.versiones',
        'sticker_packs.json',
        'sticker_packs.json.bak',
      ]);
      expect(readFileSync(`${contenidos()}.bak`, 'utf8')).toBe(COMPACTO);
      expect(readdirSync(join(documentos.dir, 'sticker_packs', '.versiones'))).toEqual([]);
      expect(leerContenidos()).toBe(COMPACTO);
    },
  );

  it('removes at preparation what a run that ended mid-download staged', async () => {
    await mkdir(join(documentos.dir, '.descargas', 'amor_1'), { recursive: true });
    await writeFile(join(documentos.dir, '.descargas', 'amor_1', 'amor_01.webp'), 'half');
    await prepareFolderStructure();
    expect(existsSync(join(documentos.dir, '.descargas'))).toBe(false);
  });
});

/**
 * Holds the first write that reaches the contents file (or its backup or temporary copy),
 * whichever file operation makes it, until `soltar` is called.
 */
function retenerEscritura() {
  let soltar: () => void = () => undefined;
  const suelta = new Promise<void>((r) => (soltar = r));
  let avisar: () => void = () => undefined;
  const retenida = new Promise<void>((r) => (avisar = r));
  let ya = false;
  const metodos = ['escribirTexto', 'reemplazarTexto', 'renombrar'] as const;
  for (const metodo of metodos) {
    const original = sistemaArchivos[metodo].bind(sistemaArchivos) as (
      ...a: string[]
    ) => Promise<void>;
    jest.spyOn(sistemaArchivos, metodo).mockImplementation(async (...args: string[]) => {
      if (!ya && args.some((a) => a.startsWith(contenidos()))) {
        ya = true;
        avisar();
        await suelta;
      }
      return original(...args);
    });
  }
  return { retenida, soltar };
}

describe('the contents file has one writer at a time', () => {
  it.each([
    ['"Amor" started first', [0, 1]],
    ['"Feliz" started first', [1, 0]],
  ])('keeps both packs finishing together, %s', async (_caso, orden) => {
    await prepareFolderStructure();
    const todos = await packs();
    // Every file of both packs held back alike, so both finish at the same moment.
    servidor.conmutadores.retrasos.set('/archivos/packs', 60);
    const resultados = await descargarJuntos(orden.map((i) => todos[i]!));
    expect(resultados).toEqual([true, true]);
    const esperados = orden.map((i) => todos[i]!);
    const guardados = JSON.parse(leerContenidos()) as { sticker_packs: { identifier: string }[] };
    expect(guardados.sticker_packs.map((p) => p.identifier).sort()).toEqual(['amor_1', 'feliz_1']);
    const enMemoria = estadoAlmacen()._storedStickerPacks as { identifier: string }[];
    expect(enMemoria.map((p) => p.identifier)).toEqual(
      guardados.sticker_packs.map((p) => p.identifier),
    );
    almacenSano(
      guardados.sticker_packs.map((p) => esperados.find((f) => f.identificador === p.identifier)!),
    );
  });

  it('does not let a page opening mid-write bring back the older file', async () => {
    await prepareFolderStructure();
    const [amor, feliz] = await packs();
    const { retenida, soltar } = retenerEscritura();
    let descarga: Promise<unknown> = Promise.resolve();
    let preparacion: Promise<void> = Promise.resolve();
    await act(async () => {
      descarga = descargarStickers(feliz!);
      await retenida;
      preparacion = prepareFolderStructure();
      await new Promise((r) => setTimeout(r, 20));
      soltar();
      await Promise.all([descarga, preparacion]);
    });
    expect(await descarga).toBe(true);
    expect(
      (estadoAlmacen()._storedStickerPacks as { identifier: string }[]).map((p) => p.identifier),
    ).toEqual(['feliz_1']);
    expect(await descargar(amor!)).toBe(true);
    almacenSano([feliz!, amor!]);
  });

  it('gives one entry and the same success to both taps on one pack at once', async () => {
    await prepareFolderStructure();
    const amor = await pack(0);
    servidor.conmutadores.retrasos.set('/archivos/packs', 30);
    expect(await descargarJuntos([amor, amor])).toEqual([true, true]);
    expect(servidor.peticiones.filter((p) => p.ruta === RUTA_AMOR_01)).toHaveLength(1);
    almacenSano([amor]);
    expect(avisosAlNativo()).toHaveLength(1);
  });
});

describe('a damaged contents file', () => {
  const danados = [
    ['cut short', '{"android_play_store_link":"","sticker_packs":['],
    ['a list', '[]'],
    ['empty', ''],
    ['without a pack list', '{"sticker_packs":5}'],
    ['nested 100,000 deep', `{"sticker_packs":[${'['.repeat(100000)}${']'.repeat(100000)}]}`],
  ];

  it.each(danados)('%s falls back to the copy of the last rewrite', async (_caso, texto) => {
    await prepareFolderStructure();
    const [amor, feliz] = await packs();
    expect(await descargar(amor!)).toBe(true);
    expect(await descargar(feliz!)).toBe(true);
    await writeFile(contenidos(), texto);

    await prepareFolderStructure();
    almacenSano([amor!]);
    expect(lineasDeLog()).toContain(
      `${contenidos()} was damaged: restored from ${contenidos()}.bak`,
    );
    expect(await descargar(feliz!)).toBe(true);
    almacenSano([amor!, feliz!]);
  });

  it.each(danados)('%s with no copy is kept aside and a new file started', async (_caso, texto) => {
    await mkdir(join(documentos.dir, 'sticker_packs'));
    await writeFile(contenidos(), texto);
    await prepareFolderStructure();
    expect(leerContenidos()).toBe(COMPACTO);
    const aparte = readdirSync(join(documentos.dir, 'sticker_packs')).filter((n) =>
      n.includes('damaged'),
    );
    expect(aparte).toHaveLength(1);
    expect(readFileSync(join(documentos.dir, 'sticker_packs', aparte[0]!), 'utf8')).toBe(texto);
    expect(lineasDeLog()).toContain(
      `${contenidos()} was damaged: kept as ${join(documentos.dir, 'sticker_packs', aparte[0]!)}, started a new one`,
    );
    const amor = await pack(0);
    expect(await descargar(amor)).toBe(true);
    almacenSano([amor]);
  });
});

describe('a failed download says what went wrong', () => {
  const { descargar: bajarDeVerdad } = jest.requireActual<
    typeof import('../plataforma/archivos/index.node')
  >('../plataforma/archivos/index.node').sistemaArchivos;

  it.each([
    [
      'a full disk',
      () =>
        jest
          .spyOn(sistemaArchivos, 'descargar')
          .mockImplementation((url, _ruta, opciones) => bajarDeVerdad(url, '/dev/full', opciones)),
      MENSAJE_SIN_ESPACIO,
    ],
    [
      'a version folder for the download that cannot be made',
      async () => {
        await mkdir(join(documentos.dir, 'sticker_packs', '.versiones'));
        await symlink('/nonexistent', join(documentos.dir, 'sticker_packs', '.versiones', '1'));
      },
      MENSAJE_ALMACEN_NO_ESCRIBIBLE,
    ],
    [
      'a pack folder that cannot be made',
      () => writeFile(join(documentos.dir, 'sticker_packs', '.versiones'), ''),
      MENSAJE_ALMACEN_NO_ESCRIBIBLE,
    ],
    [
      'a server that stops answering',
      () => servidor.conmutadores.cortar.add('/archivos/'),
      MENSAJE_FALLO_DESCARGA,
    ],
  ])('after %s', async (_caso, romper, mensaje) => {
    await prepareFolderStructure();
    await romper();
    expect(await descargar(await pack(0))).toBeInstanceOf(Error);
    expect(textoInformativo()).toBe(mensaje);
    expect(leerContenidos()).toBe(COMPACTO);
    expect(prefs.calificacion).toBe(1);
  });
});

describe('image_data_version on downloading a pack again', () => {
  /** The contents file after downloads of amor_1 alone: as written first, but these values. */
  const soloAmor = (version: string, bandeja = 'amor_tray.png', bytes01 = 20506, carpeta = 1) =>
    [
      '{',
      '  "android_play_store_link": "",',
      '  "ios_app_store_link": "",',
      '  "sticker_packs": [',
      entradaAmor('    ', bytes01, carpeta)
        .replace('"image_data_version": "1"', `"image_data_version": "${version}"`)
        .replaceAll('"amor_tray.png"', JSON.stringify(bandeja)),
      '  ]',
      '}',
      '',
    ].join('\n');
  const urlDe = (ruta: string) => `${servidor.url}${ruta}`;
  const RUTA_FELIZ_01 = '/archivos/packs/caritas_felices/caritas_felices_01.webp';
  const FELIZ_01 = 12346;

  it('moves to "2" and then "3" when the maker changes the pack, and stays when nothing changed', async () => {
    await prepareFolderStructure();
    const tamano = (ruta: string) => readFileSync(join(DIR_MUESTRA, ruta.slice(1))).length;
    expect(tamano(RUTA_FELIZ_01)).not.toBe(tamano(RUTA_AMOR_01));
    const pasos: [string, (f: { [k: string]: unknown }) => void, string][] = [
      ['first download', () => {}, soloAmor('1', undefined, undefined, 1)],
      ['the same pack again', () => {}, soloAmor('1', undefined, undefined, 2)],
      [
        'a sticker of another size under the same name',
        (f) => ((f.stickers as { url: string }[])[0]!.url = urlDe(RUTA_FELIZ_01)),
        soloAmor('2', 'amor_tray.png', FELIZ_01, 3),
      ],
      [
        'the same changed pack again',
        (f) => ((f.stickers as { url: string }[])[0]!.url = urlDe(RUTA_FELIZ_01)),
        soloAmor('2', 'amor_tray.png', FELIZ_01, 4),
      ],
      [
        'another tray',
        (f) => {
          (f.stickers as { url: string }[])[0]!.url = urlDe(RUTA_FELIZ_01);
          (f.icono as { filename: string }[])[0]!.filename = 'amor_tray_2.png';
        },
        soloAmor('3', 'amor_tray_2.png', FELIZ_01, 5),
      ],
    ];
    const vistos: string[] = [];
    for (const [, cambiar] of pasos) {
      expect(
        await descargar(await pack(0, (f) => f.identificador === 'amor_1' && cambiar(f))),
      ).toBe(true);
      vistos.push(leerContenidos());
    }
    expect(vistos).toEqual(pasos.map(([, , esperado]) => esperado));
  });

  it('gives "2" on a change over a stored version that is not an integer', async () => {
    await prepareFolderStructure();
    expect(await descargar(await pack(0))).toBe(true);
    await writeFile(contenidos(), soloAmor('beta'));
    await prepareFolderStructure();
    expect(await descargar(await pack(0))).toBe(true);
    expect(leerContenidos()).toBe(soloAmor('beta', undefined, undefined, 2));
    const otra = (f: { [k: string]: unknown }) => {
      if (f.identificador === 'amor_1') (f.icono as { filename: string }[])[0]!.filename = 't.png';
    };
    expect(await descargar(await pack(0, otra))).toBe(true);
    expect(leerContenidos()).toBe(soloAmor('2', 't.png', undefined, 3));
  });
});

/** Every file of a folder with its bytes, by name; empty when the folder is absent. */
function archivosDe(carpeta: string): { [nombre: string]: string } {
  if (!existsSync(carpeta)) return {};
  return Object.fromEntries(
    readdirSync(carpeta).map((n) => [n, readFileSync(join(carpeta, n)).toString('base64')]),
  );
}

// The success dialog of an earlier download may still be open below: hidden elements too.
const botonDetener = () => screen.getByTestId('detener-descarga', { includeHiddenElements: true });

describe('progress and stop', () => {
  const carpetaAmor = () => carpetaDe('amor_1');

  it('counts the files as they arrive, up to the pack file count', async () => {
    await prepareFolderStructure();
    const cuentas: [number, number][] = [];
    const alAvanzar = (hechos: number, total: number) => cuentas.push([hechos, total]);
    expect(await descargar(await pack(0), { alAvanzar })).toBe(true);
    // amor_1: two stickers and its tray.
    expect(cuentas).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it.each([1, 2, 3])(
    'a stop after %i of 3 files leaves the stored pack byte for byte and says nothing',
    async (enCuantos) => {
      await prepareFolderStructure();
      expect(await descargar(await pack(0))).toBe(true);
      await act(async () => {
        cerrarDialogoSuperior();
      });
      const antes = { archivos: archivosDe(carpetaAmor()), contenidos: leerContenidos() };
      const cuenta = prefs.calificacion;
      // The maker changed the pack meanwhile: a finished download would store other files.
      const cambiado = await pack(0, (f) => {
        if (f.identificador === 'amor_1') {
          (f.stickers as { url: string }[])[0]!.url =
            `${servidor.url}/archivos/packs/caritas_felices/caritas_felices_01.webp`;
        }
      });
      const alAvanzar = (hechos: number) => {
        if (hechos === enCuantos) fireEvent.press(botonDetener());
      };
      const fallo = await descargar(cambiado, { alAvanzar });
      expect(fallo).toBeInstanceOf(DescargaDetenida);
      expect(archivosDe(carpetaAmor())).toEqual(antes.archivos);
      expect(leerContenidos()).toBe(antes.contenidos);
      expect(sinNombre()).toEqual([]);
      expect(prefs.calificacion).toBe(cuenta);
      expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
      expect(screen.queryByTestId('dialogo-informativo')).toBeNull();
      expect(avisosAlNativo()).toHaveLength(1);
    },
  );

  it('shows "2 / 3" while the last file is on its way, and "Stop" ends that transfer', async () => {
    await prepareFolderStructure();
    // The tray is held back for far longer than any test waits.
    servidor.conmutadores.retrasos.set(RUTA_AMOR_TRAY, 600_000);
    const amor = await pack(0);
    let corriendo: Promise<unknown> = Promise.resolve();
    await act(async () => {
      corriendo = descargarStickers(amor).catch((error: unknown) => error);
    });
    expect(await screen.findByText('2 / 3')).toBeOnTheScreen();
    fireEvent.press(botonDetener());
    expect(await act(() => corriendo)).toBeInstanceOf(DescargaDetenida);
    expect(leerContenidos()).toBe(COMPACTO);
    expect(sinNombre()).toEqual([]);
  });
});

describe('removing a stored pack', () => {
  it('takes out its entry and folder while other downloads run, keeping the file whole', async () => {
    await prepareFolderStructure();
    const [amor, feliz] = await packs();
    expect(await descargar(amor!)).toBe(true);
    const carpetaDeAmor = carpetaDe('amor_1');
    let quitado: unknown;
    await act(async () => {
      [quitado] = await Promise.all([
        quitarPack('amor_1'),
        descargarStickers(feliz!),
        quitarPack('no_esta'),
      ]);
    });
    expect(quitado).toBe(true);
    const guardado = JSON.parse(leerContenidos()) as { sticker_packs: { identifier: string }[] };
    expect(guardado.sticker_packs.map((p) => p.identifier)).toEqual(['feliz_1']);
    // Its folder's number may serve the next download, but none of its files is left.
    const restantes = readdirSync(join(documentos.dir, 'sticker_packs'), { recursive: true });
    expect(restantes.filter((r) => String(r).includes('amor_'))).toEqual([]);
    expect(carpetaDe('feliz_1') === carpetaDeAmor || !existsSync(carpetaDeAmor)).toBe(true);
    expect(readdirSync(carpetaDe('feliz_1')).sort()).toEqual(['feliz_01.webp', 'feliz_tray.png']);
    await prepareFolderStructure();
    expect((estadoAlmacen()._storedStickerPacks as { identifier: string }[]).length).toBe(1);
  });
});
