import { act, screen } from '@testing-library/react-native';

import { conectarDb } from '../datos/conexiones/llamada_airtable';
import { data } from '../datos/datos_globales';
import { tablasParaBuscar } from '../datos/tablas_busqueda';
import { montarPagina, opcionesActuales } from '../pruebas/app_de_prueba';
import { usarCatalogo } from '../pruebas/catalogo';
import { tablaPacks } from '../pruebas/constructores';

usarCatalogo();

const todos = tablaPacks(
  { nombre: 'Caritas Felices', Categorias: ['Feliz', 'Celebrar'] },
  { nombre: 'Siempre FELIZ', Categorias: ['Otros'] },
  { nombre: 'Días Grises', Categorias: ['Triste'] },
);
const otros = tablaPacks({ nombre: 'Caritas Felices', Categorias: ['Feliz', 'Celebrar'] });

const abrirCategoria = (nombre: string) => montarPagina('categoria', { nombre });
const titulos = () => screen.queryAllByTestId('pack-title').map((t) => t.props.children);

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
    // The search reads the stored catalogue's files first: the same reads, awaited here.
    await act(() => tablasParaBuscar());
    expect(opcionesActuales().title).toBe(`${nombre} Stickers`);
    expect(screen.getByTestId('lista-categoria')).toBeOnTheScreen();
    expect(titulos()).toEqual(esperado);
  });

  it('searches again as tables arrive: opened before any, it fills in, each pack once', async () => {
    await abrirCategoria('Feliz');
    expect(screen.getByTestId('categoria-cargando')).toBeOnTheScreen();
    await act(() => conectarDb('todos', false));
    await act(() => tablasParaBuscar());
    const deTodos = [' Caritas Felices', '▶ Fiesta Animada', ' Colección Completa'];
    expect(titulos()).toEqual(deTodos);
    // "nuevos" holds "Fiesta Animada" again: it is not listed twice.
    await act(() => conectarDb('nuevos', false));
    await act(() => tablasParaBuscar());
    expect(titulos()).toEqual([...deTodos, ' Hola y Adiós']);
  });

  it('keeps the indicator when the search fails', async () => {
    await abrirCategoria('Feliz');
    expect(screen.getByTestId('categoria-cargando')).toBeOnTheScreen();
    expect(screen.queryByTestId('lista-categoria')).toBeNull();
  });
});
