import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { iniciarServidor } from '../../servidor_local/servidor';
import { conectarDb } from '../datos/conexiones/llamada_airtable';
import { data, DatosUi } from '../datos/datos_globales';
import { temaPaper } from '../utils/temas';
import {
  MENSAJE_FALLO_DESCARGA,
  prepareFolderStructure,
} from '../funcionamiento/stickers_funcionamiento';
import { dataBaseFromJson, type Record } from '../modelo/modelo_stickers';
import type { RutasPila } from '../navegacion';
import { usarDirectorioDocumentos } from '../plataforma/archivos/index.node';
import { AnfitrionDialogos } from '../Widgets/anfitrion_dialogos';
import { cerrarDialogoSuperior } from '../utils/pila_dialogos';
import { StickerPackInformation } from './sticker_pack_info';

type Servidor = Awaited<ReturnType<typeof iniciarServidor>>;

const sticker = (n: number) => ({
  id: `att${n}`,
  url: `http://h/${n}.webp`,
  filename: `${n}.webp`,
  thumbnails: {
    small: { url: `http://h/${n}.small.webp` },
    large: { url: `http://h/${n}.large.webp` },
    full: { url: `http://h/${n}.webp` },
  },
});

function pack(fields: object): Record {
  const json = {
    records: [{ id: 'rec', fields: { icono: [sticker(0)], stickers: [], ...fields } }],
  };
  return dataBaseFromJson(JSON.stringify(json)).records[0]!;
}

const feliz = pack({
  nombre: 'Feliz',
  publicador: 'Vumblers',
  identificador: 'feliz',
  stickers: [sticker(1), sticker(2), sticker(3), sticker(4)],
});

const Pila = createNativeStackNavigator<RutasPila>();
const ref = createNavigationContainerRef<RutasPila>();

async function abrir(record: Record) {
  render(
    <PaperProvider theme={temaPaper()}>
      <NavigationContainer ref={ref}>
        <Pila.Navigator>
          <Pila.Screen name="pack" component={StickerPackInformation} initialParams={{ record }} />
        </Pila.Navigator>
      </NavigationContainer>
      <AnfitrionDialogos />
    </PaperProvider>,
  );
  await act(async () => {});
}

// The native header is not drawn under Jest: read what the page asked it to show.
function cabecera() {
  const opciones = ref.getCurrentOptions() as { title?: string; headerRight?: () => ReactNode };
  return opciones;
}

const uriDe = (imagen: { props: { source: unknown } }) =>
  ([imagen.props.source].flat()[0] as { uri: string }).uri;

function colorDe(testID: string): unknown {
  const estilo = [screen.getByTestId(`${testID}-container`).props.style].flat(Infinity);
  return Object.assign({}, ...estilo).backgroundColor;
}

let servidor: Servidor;
let documentos: string;
let amor: Record;

beforeAll(async () => {
  servidor = await iniciarServidor({ puerto: 0 });
  process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = servidor.url;
  amor = (await conectarDb('todos', false)).records.find(
    (r) => r.fields.identificador === 'stickers_de_amor',
  )!;
});

afterAll(async () => {
  data.db = undefined;
  await servidor.cerrar();
});

beforeEach(async () => {
  servidor.reiniciarConmutadores();
  documentos = await mkdtemp(join(tmpdir(), 'vumblers-pack-'));
  usarDirectorioDocumentos(documentos);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  while (cerrarDialogoSuperior());
  jest.restoreAllMocks();
  // The page does not wait for its preparation: let it end before its folder goes.
  await prepareFolderStructure().catch(() => undefined);
  await rm(documentos, { recursive: true, force: true });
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
    render(
      <PaperProvider>
        {cabecera().headerRight?.()}
        <AnfitrionDialogos />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('boton-preguntas'));
    expect(await screen.findByText(DatosUi.mensajePreguntasFrecuentes)).toBeOnTheScreen();
  });

  it('opens a record with no name, author, picture or stickers', async () => {
    await abrir(pack({ icono: [] }));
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
    const record = pack({ Movimiento: movimiento, stickers: [1, 2, 3].map(sticker) });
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
