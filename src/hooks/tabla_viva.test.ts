import { act, renderHook, waitFor } from '@testing-library/react-native';

import { almacenCatalogo } from '../datos/almacen_catalogo';
import { data } from '../datos/cache_tablas';
import { primeraPaginaGuardada } from '../datos/catalogo_guardado';
import { usarCatalogo } from '../pruebas/catalogo';
import { tablaPacks } from '../pruebas/constructores';
import { useTabla, type EstadoTabla, type VistaTabla } from './tabla_viva';

// A tab's first render, before any promise of its request has settled: what was in hand at
// the start is drawn there, with no loading commit before it.

const nombres = (valor: VistaTabla) => valor.records.map((r) => r.fields.nombre);

function vista(estado: EstadoTabla): VistaTabla {
  if (estado.estado !== 'listo') throw new Error(`the tab shows ${estado.estado}`);
  return estado.valor;
}

describe('useTabla at its first render', () => {
  const servidor = usarCatalogo();
  const rutaTodos = () => servidor.rutaTabla('todos');

  it("draws the run's whole table at once, and keeps that view when its request settles", async () => {
    const tabla = {
      ...tablaPacks({ nombre: 'En memoria 1' }, { nombre: 'En memoria 2' }),
      nombreTabla: 'todos',
    };
    data.db = [tabla];
    const { result } = renderHook(() => useTabla('todos', false));
    const primera = vista(result.current);
    expect(primera).toMatchObject({ origen: 'red', completa: true });
    expect(nombres(primera)).toEqual(['En memoria 1', 'En memoria 2']);

    await act(async () => {});
    // No second commit of the same rows, and no request: the table was the run's already.
    expect(vista(result.current)).toBe(primera);
    expect(servidor.peticiones.filter((p) => p.ruta === rutaTodos())).toEqual([]);
  });

  it('draws the stored first page at once, then reads on from it at the end of the list', async () => {
    const tabla = tablaPacks(
      ...Array.from({ length: 150 }, (_, i) => ({ nombre: `Guardado ${i + 1}` })),
    );
    await almacenCatalogo.guardar('todos', false, tabla, Date.now());
    await primeraPaginaGuardada('todos', false);
    servidor.conmutadores.paginasRetenidas.set(rutaTodos(), 1);

    const { result } = renderHook(() => useTabla('todos', false));
    const primera = vista(result.current);
    expect(primera).toMatchObject({ origen: 'guardada', completa: false });
    expect(primera.records).toHaveLength(100);

    await act(async () => {});
    const cargarMas = vista(result.current).cargarMas;
    expect(cargarMas).toBeDefined();
    act(() => cargarMas?.());
    await waitFor(() => expect(vista(result.current).completa).toBe(true));
    expect(vista(result.current).origen).toBe('guardada');
    expect(nombres(vista(result.current)).slice(-1)).toEqual(['Guardado 150']);
    servidor.conmutadores.paginasRetenidas.clear();
  });

  it('shows the loading state while nothing is in hand', () => {
    servidor.conmutadores.paginasRetenidas.set(rutaTodos(), 1);
    const { result } = renderHook(() => useTabla('todos', false));
    expect(result.current.estado).toBe('cargando');
    servidor.conmutadores.paginasRetenidas.clear();
  });
});
