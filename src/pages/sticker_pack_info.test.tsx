import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';
import { descargarStickers, instalarSticker } from '../funcionamiento/stickers_funcionamiento';
import { dataBaseFromJson, type Record } from '../modelo/modelo_stickers';
import type { RutasPila } from '../navegacion';
import { AnfitrionDialogos, cerrarDialogoSuperior } from '../Widgets/anfitrion_dialogos';
import { StickerPackInformation } from './sticker_pack_info';

jest.mock('../funcionamiento/stickers_funcionamiento', () => ({
  prepareFolderStructure: jest.fn(async () => {}),
  descargarStickers: jest.fn(),
  instalarSticker: jest.fn(async () => {}),
}));

const descargar = jest.mocked(descargarStickers);
const instalar = jest.mocked(instalarSticker);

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
    <PaperProvider theme={DatosUi.miTemaGlobal.paper}>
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

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  descargar.mockReset();
  instalar.mockClear();
  while (cerrarDialogoSuperior());
});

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

  it('keeps "Add to Whatsapp" grey and disabled until a download here completes with true', async () => {
    const descarga = deferred<boolean>();
    descargar.mockReturnValueOnce(descarga.promise);
    await abrir(feliz);
    const boton = screen.getByTestId('boton-whatsapp');
    expect(boton).toBeDisabled();
    expect(colorDe('boton-whatsapp')).toBe('rgb(158, 158, 158)');
    fireEvent.press(boton);
    expect(instalar).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('boton-descargar'));
    expect(descargar).toHaveBeenCalledWith(feliz.fields);
    expect(boton).toBeDisabled();
    await act(async () => descarga.resolve(true));

    expect(boton).toBeEnabled();
    expect(colorDe('boton-whatsapp')).toBe('rgb(18, 140, 126)');
    fireEvent.press(boton);
    fireEvent.press(boton);
    expect(instalar.mock.calls).toEqual([[feliz.fields], [feliz.fields]]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['completes with false', () => Promise.resolve(false)],
  ])('leaves the button as it was when a download %s', async (_caso, resultado) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    descargar.mockImplementationOnce(resultado);
    await abrir(feliz);
    fireEvent.press(screen.getByTestId('boton-descargar'));
    await act(async () => {});
    expect(screen.getByTestId('boton-whatsapp')).toBeDisabled();
    expect(colorDe('boton-whatsapp')).toBe('rgb(158, 158, 158)');
    log.mockRestore();
  });

  it('keeps the flag of the first download when a second one fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    descargar.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('offline'));
    await abrir(feliz);
    fireEvent.press(screen.getByTestId('boton-descargar'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('boton-descargar'));
    await act(async () => {});
    expect(screen.getByTestId('boton-whatsapp')).toBeEnabled();
    log.mockRestore();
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
