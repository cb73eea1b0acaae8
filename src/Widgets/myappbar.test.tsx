import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DatosSistema } from '../datos/datos_globales';
import { PreferenciasUsuario } from '../db_local/share_preferences';
import { navegacion } from '../navegacion';
import { hojaDePrueba } from '../plataforma/compartir/index.node';
import { simularVueltaDeLaRed } from '../plataforma/conectividad/index.node';
import { dispositivoDePrueba } from '../plataforma/enlaces/index.node';
import { montarPagina, rutaActual } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { lineasDeLog } from '../pruebas/registro';
import { tituloCabeEntreBotones } from './myappbar';

const servidor = usarCatalogo();
const { base } = servidor;
const muestra = base.tablas.mensaje!;

async function guardarVistos(n: number | undefined) {
  if (n !== undefined) await AsyncStorage.setItem('mensajesVistos', JSON.stringify(n));
  await new PreferenciasUsuario().iniciarPrefs();
}

/** The home screen, once its messages and its first tab have answered. */
async function mostrarInicio() {
  await montarPagina('home');
  await screen.findByTestId(/^(mensajes-nuevos|mensajes-vistos)$/);
  await screen.findByTestId('lista-todos');
  // The tab view sets a timer after mount.
  await act(async () => {});
}

const guardado = async () => AsyncStorage.getItem('mensajesVistos');
const botonMensajes = () => screen.getByTestId(/^(mensajes-nuevos|mensajes-vistos)$/);

describe('messages button', () => {
  it.each([
    ['3 messages, none seen yet', 'mensajes-nuevos', '3', 3, undefined],
    ['3 messages, 3 seen', 'mensajes-vistos', '3', 3, 3],
    ['2 messages, 3 seen (one removed)', 'mensajes-vistos', '2', 2, 3],
    ['an empty table, none seen', 'mensajes-vistos', null, 0, undefined],
  ])('%s: %s; after a tap the stored count is %s', async (_caso, boton, despues, n, vistos) => {
    base.tablas.mensaje = muestra.slice(0, n);
    await guardarVistos(vistos);
    await mostrarInicio();
    expect(botonMensajes().props.testID).toBe(boton);

    fireEvent.press(botonMensajes());
    await act(async () => {});
    expect(rutaActual()?.name).toBe('mensajes');
    expect((rutaActual()?.params as { records: unknown[] }).records).toHaveLength(n);
    expect(await guardado()).toBe(despues);
  });

  it('shows the mark again when a message is added after one was removed', async () => {
    base.tablas.mensaje = muestra.slice(0, 2);
    await guardarVistos(3);
    await mostrarInicio();
    fireEvent.press(screen.getByTestId('mensajes-vistos'));
    await act(async () => {});
    expect(await guardado()).toBe('2');
    screen.unmount();

    base.tablas.mensaje = muestra;
    await mostrarInicio();
    expect(screen.getByTestId('mensajes-nuevos')).toBeTruthy();
  });

  it('keeps the mark after returning from the updates page, until the bar is built again', async () => {
    await mostrarInicio();
    fireEvent.press(screen.getByTestId('mensajes-nuevos'));
    await act(async () => {});
    act(() => navegacion.goBack());
    expect(screen.getByTestId('mensajes-nuevos')).toBeTruthy();
    screen.unmount();

    await mostrarInicio();
    expect(screen.getByTestId('mensajes-vistos')).toBeTruthy();
  });

  it.each([
    ['the user taps it', () => fireEvent.press(screen.getByTestId('mensajes-fallo'))],
    ['the network is back', simularVueltaDeLaRed],
  ])(
    'ends in its failed state when the messages cannot be read, and asks again when %s',
    async (_caso, otraVez) => {
      servidor.conmutadores.fallos.set(servidor.rutaTabla('mensaje'), 503);
      await montarPagina('home');
      await screen.findByTestId('lista-todos');
      expect(await screen.findByTestId('mensajes-fallo')).toBeTruthy();
      expect(servidor.peticiones.some((p) => p.ruta === servidor.rutaTabla('mensaje'))).toBe(true);
      expect(screen.queryByTestId('mensajes-cargando')).toBeNull();
      expect(screen.queryByTestId(/^(mensajes-nuevos|mensajes-vistos)$/)).toBeNull();

      servidor.conmutadores.fallos.clear();
      await act(async () => otraVez());
      expect(await screen.findByTestId(/^(mensajes-nuevos|mensajes-vistos)$/)).toBeTruthy();
      expect(screen.queryByTestId('mensajes-fallo')).toBeNull();
    },
  );
});

describe('menu and search', () => {
  async function elegir(entrada: string) {
    await mostrarInicio();
    fireEvent.press(screen.getByTestId('menu-principal'));
    fireEvent.press(await screen.findByText(entrada));
    await act(async () => {});
  }

  it('lists its four entries in order, then "My packs"', async () => {
    await mostrarInicio();
    fireEvent.press(screen.getByTestId('menu-principal'));
    const entradas = await screen.findAllByRole('menuitem');
    expect(entradas.map((e) => e.props.testID)).toEqual([
      'menu-Facebook',
      'menu-Rate App',
      'menu-Share',
      'menu-About us',
      'menu-My packs',
    ]);
  });

  it('"My packs" opens the page of the stored packs', async () => {
    await elegir('My packs');
    expect(rutaActual()).toEqual(expect.objectContaining({ name: 'misPacks' }));
  });

  it.each([
    ['Facebook', () => DatosSistema.urlPaginaFacebook],
    ['Rate App', () => DatosSistema.urlCalificarApp],
  ])('"%s" opens its link outside the app', async (entrada, url) => {
    await elegir(entrada);
    expect(dispositivoDePrueba.abiertos).toEqual([url()]);
  });

  it('"Share" offers the invitation text', async () => {
    await elegir('Share');
    expect(hojaDePrueba.compartidos).toHaveLength(1);
    expect(hojaDePrueba.compartidos[0]).toMatch(/^Download the best app from Vumblers Stickers\./);
  });

  it('"About us" shows the about text until "Close"', async () => {
    await elegir('About us');
    expect(screen.getByText(DatosSistema.acercaNosotros)).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await act(async () => {});
    expect(screen.queryByText(DatosSistema.acercaNosotros)).toBeNull();
  });

  it('a link nothing can open only reaches the log', async () => {
    dispositivoDePrueba.esquemasInstalados = new Set();
    await elegir('Facebook');
    expect(lineasDeLog()).toContain('Could not open App');
    expect(dispositivoDePrueba.abiertos).toEqual([]);
    expect(screen.queryByTestId('dialogo-informativo')).toBeNull();
  });

  it('the search button opens the search screen with its hint and no suggestions', async () => {
    await mostrarInicio();
    fireEvent.press(screen.getByTestId('boton-buscar'));
    expect(rutaActual()).toEqual(
      expect.objectContaining({
        name: 'buscador',
        params: { searchLabel: 'Search...', suggestionList: [] },
      }),
    );
  });
});

describe("the title's place", () => {
  // Between the buttons on every phone width at the usual text size; on a row of its own
  // where its first word would not fit there (a phone at 200 % zoom, a large font scale on
  // a narrow phone).
  it.each([
    [412, 1, true],
    [360, 1, true],
    [320, 1, true],
    [412, 1.5, true],
    [280, 1, false],
    [206, 1, false],
    [360, 1.5, false],
  ])('at %i wide and a font scale of %s between the buttons: %s', (medida, escala, cabe) => {
    expect(tituloCabeEntreBotones(medida, escala)).toBe(cabe);
  });
});
