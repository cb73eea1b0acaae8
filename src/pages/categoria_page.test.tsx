import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { iniciarServidor } from '../../servidor_local/servidor';
import { conectarDb } from '../datos/conexiones/llamada_airtable';
import { data } from '../datos/datos_globales';
import { temaPaper } from '../utils/temas';
import { dataBaseFromJson, type DataBase } from '../modelo/modelo_stickers';
import type { RutasPila } from '../navegacion';
import { CategoriaPage } from './categoria_page';

const adjunto = { id: 'a', url: 'http://h/a.webp', filename: 'a.webp' };

function tabla(...packs: [nombre: string, categorias: string[]][]): DataBase {
  const records = packs.map(([nombre, Categorias], i) => ({
    id: `rec${i}`,
    fields: { nombre, Categorias, icono: [adjunto], stickers: [adjunto] },
  }));
  return dataBaseFromJson(JSON.stringify({ records }));
}

const todos = tabla(
  ['Caritas Felices', ['Feliz', 'Celebrar']],
  ['Siempre FELIZ', ['Otros']],
  ['Días Grises', ['Triste']],
);
const otros = tabla(['Caritas Felices', ['Feliz', 'Celebrar']]);

const Pila = createNativeStackNavigator<RutasPila>();
const ref = createNavigationContainerRef<RutasPila>();

async function abrirCategoria(nombre: string) {
  render(
    <PaperProvider theme={temaPaper()}>
      <NavigationContainer ref={ref}>
        <Pila.Navigator>
          <Pila.Screen name="categoria" component={CategoriaPage} initialParams={{ nombre }} />
        </Pila.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await act(async () => {});
}

const titulos = () => screen.queryAllByTestId('pack-title').map((t) => t.props.children);

afterEach(() => {
  data.db = undefined;
});

describe('CategoriaPage', () => {
  it.each([
    [
      'by category and by name, a pack cached twice listed twice',
      'Feliz',
      [' Caritas Felices', ' Siempre FELIZ', ' Caritas Felices'],
    ],
    ['nothing, as an empty list', 'Amor', []],
  ])('lists %s', async (_caso, nombre, esperado) => {
    data.db = [todos, otros];
    await abrirCategoria(nombre);
    expect((ref.getCurrentOptions() as { title?: string }).title).toBe(`${nombre} Stickers`);
    expect(screen.getByTestId('lista-categoria')).toBeOnTheScreen();
    expect(titulos()).toEqual(esperado);
  });

  it('searches again as tables arrive: opened before any, it fills in, each pack once', async () => {
    const servidor = await iniciarServidor({ puerto: 0 });
    process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT = servidor.url;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await abrirCategoria('Feliz');
      expect(screen.getByTestId('categoria-cargando')).toBeOnTheScreen();
      await act(() => conectarDb('todos', false));
      const deTodos = [' Caritas Felices', '▶ Fiesta Animada', ' Colección Completa'];
      expect(titulos()).toEqual(deTodos);
      // "nuevos" holds "Fiesta Animada" again: it is not listed twice.
      await act(() => conectarDb('nuevos', false));
      expect(titulos()).toEqual([...deTodos, ' Hola y Adiós']);
    } finally {
      log.mockRestore();
      delete process.env.EXPO_PUBLIC_AIRTABLE_API_ROOT;
      await servidor.cerrar();
    }
  });

  it('keeps the indicator when the search fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await abrirCategoria('Feliz');
    expect(screen.getByTestId('categoria-cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('lista-categoria')).toBeNull();
    log.mockRestore();
  });
});
