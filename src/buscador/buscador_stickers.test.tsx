import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { data } from '../datos/datos_globales';
import { tablasParaBuscar } from '../datos/tablas_busqueda';
import { navegacion } from '../navegacion';
import { montarPagina } from '../pruebas/app_de_prueba';
import { tablaPacks } from '../pruebas/constructores';

const todos = tablaPacks(
  { nombre: 'Stickers de Amor', publicador: 'Vumblers', Categorias: ['Amor'] },
  { nombre: 'Abrazos y Besos', publicador: 'Estudio Luna', Categorias: ['Amor', 'Saludar'] },
  { nombre: 'Días Grises', publicador: 'Estudio Luna', Categorias: ['Triste'] },
);
const nuevos = tablaPacks({
  nombre: 'Stickers de Amor',
  publicador: 'Vumblers',
  Categorias: ['Amor'],
});

const abrirBusqueda = () =>
  montarPagina('buscador', { searchLabel: 'Search...', suggestionList: [] });

async function buscar(query: string) {
  const campo = screen.getByPlaceholderText('Search...');
  fireEvent(campo, 'focus');
  fireEvent.changeText(campo, query);
  fireEvent(campo, 'submitEditing');
  await esperarBusqueda();
}

/** The search reads the stored catalogue's files first: the same reads, awaited here. */
async function esperarBusqueda() {
  await act(() => tablasParaBuscar());
  await act(async () => {});
}

const filas = () =>
  screen.getAllByTestId('resultado-busqueda').map((fila) => within(fila).getAllByText(/./));

beforeEach(() => {
  data.db = [todos, nuevos];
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
    await esperarBusqueda();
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
    await abrirBusqueda();
    await buscar('amor');
    expect(screen.getByText('No hay nada con ese término')).toBeOnTheScreen();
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
    expect(screen.getByTestId('pagina-pack')).toHaveTextContent('pack Abrazos y Besos');
    act(() => navegacion.goBack());
    await esperarBusqueda();
    expect(screen.queryByTestId('pagina-pack')).toBeNull();
    expect(screen.getAllByTestId('resultado-busqueda')).toHaveLength(1);
    expect(screen.getByText('Abrazos y Besos')).toBeOnTheScreen();
  });
});
