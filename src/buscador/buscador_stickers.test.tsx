import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { data } from '../datos/datos_globales';
import { dataBaseFromJson, type DataBase } from '../modelo/modelo_stickers';
import { navegacion, type PropsPagina, type RutasPila } from '../navegacion';
import { CountrySearchDelegate } from './buscador_stickers';

const adjunto = { id: 'a', url: 'http://h/icono.png', filename: 'i.png' };

function tabla(...packs: [nombre: string, publicador: string, categorias: string[]][]): DataBase {
  const records = packs.map(([nombre, publicador, Categorias], i) => ({
    id: `rec${i}`,
    fields: { nombre, publicador, Categorias, icono: [adjunto], stickers: [adjunto] },
  }));
  return dataBaseFromJson(JSON.stringify({ records }));
}

const todos = tabla(
  ['Stickers de Amor', 'Vumblers', ['Amor']],
  ['Abrazos y Besos', 'Estudio Luna', ['Amor', 'Saludar']],
  ['Días Grises', 'Estudio Luna', ['Triste']],
);
const nuevos = tabla(['Stickers de Amor', 'Vumblers', ['Amor']]);

function PackFalso({ route }: PropsPagina<'pack'>) {
  return <Text testID="pack-abierto">{route.params.record.fields.nombre}</Text>;
}

const Pila = createNativeStackNavigator<RutasPila>();

async function abrirBusqueda() {
  render(
    <PaperProvider>
      <NavigationContainer ref={navegacion}>
        <Pila.Navigator>
          <Pila.Screen
            name="buscador"
            component={CountrySearchDelegate}
            initialParams={{ searchLabel: 'Search...', suggestionList: [] }}
          />
          <Pila.Screen name="pack" component={PackFalso} />
        </Pila.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
  await act(async () => {});
}

async function buscar(query: string) {
  const campo = screen.getByPlaceholderText('Search...');
  fireEvent(campo, 'focus');
  fireEvent.changeText(campo, query);
  fireEvent(campo, 'submitEditing');
  await act(async () => {});
}

const filas = () =>
  screen.getAllByTestId('resultado-busqueda').map((fila) => within(fila).getAllByText(/./));

beforeEach(() => {
  data.db = [todos, nuevos];
});
afterAll(() => {
  data.db = undefined;
});

describe('CountrySearchDelegate', () => {
  it('stays blank while typing, before a submit and after it when the field is tapped', async () => {
    await abrirBusqueda();
    const campo = screen.getByPlaceholderText('Search...');
    fireEvent.changeText(campo, 'amor');
    await act(async () => {});
    expect(screen.queryByTestId('resultado-busqueda')).toBeNull();
    expect(screen.queryByText(/Escriba|No hay nada/)).toBeNull();

    fireEvent(campo, 'submitEditing');
    await act(async () => {});
    expect(screen.getAllByTestId('resultado-busqueda')).toHaveLength(3);
    fireEvent(campo, 'focus');
    await act(async () => {});
    expect(screen.queryByTestId('resultado-busqueda')).toBeNull();
  });

  it.each([
    ['only blanks', '   ', 'Escriba un termino de Busqueda'],
    ['no match', 'zzzz', 'No hay nada con ese término'],
    ['an accent missing', 'dias', 'No hay nada con ese término'],
  ])('answers %s with a fixed text', async (_caso, query, texto) => {
    await abrirBusqueda();
    await buscar(query);
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(screen.queryByTestId('resultado-busqueda')).toBeNull();
  });

  it('says nothing matched while no table has been loaded', async () => {
    data.db = undefined;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await abrirBusqueda();
    await buscar('amor');
    expect(screen.getByText('No hay nada con ese término')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('lists name and category matches in cache order, a pack in two tables twice', async () => {
    await abrirBusqueda();
    await buscar('amor');
    const textos = filas().map((fila) =>
      fila.map((t) => t.props.children).filter((c) => typeof c === 'string'),
    );
    expect(textos).toEqual([
      ['Stickers de Amor', 'Vumblers'],
      ['Abrazos y Besos', 'Estudio Luna'],
      ['Stickers de Amor', 'Vumblers'],
    ]);
  });

  it('shows the prompt when the query is cleared over the results', async () => {
    await abrirBusqueda();
    await buscar('amor');
    fireEvent.press(screen.getByTestId('boton-limpiar-busqueda'));
    await act(async () => {});
    expect(screen.getByText('Escriba un termino de Busqueda')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Search...').props.value).toBe('');
  });

  it('opens the tapped pack at once and comes back to the same results', async () => {
    await abrirBusqueda();
    await buscar('besos');
    fireEvent.press(screen.getByTestId('resultado-busqueda'));
    await act(async () => {});
    expect(screen.getByTestId('pack-abierto')).toHaveTextContent('Abrazos y Besos');
    act(() => navegacion.goBack());
    await act(async () => {});
    expect(screen.queryByTestId('pack-abierto')).toBeNull();
    expect(screen.getAllByTestId('resultado-busqueda')).toHaveLength(1);
    expect(screen.getByText('Abrazos y Besos')).toBeOnTheScreen();
  });
});
