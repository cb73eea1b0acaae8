import { render, screen, waitFor } from '@testing-library/react-native';

import { almacenCatalogo } from './datos/almacen_catalogo';
import { Raiz } from './main';
import { sistemaArchivos } from './plataforma/archivos';
import { textosDe } from './pruebas/app_de_prueba';
import { usarCatalogo } from './pruebas/catalogo';
import { tablaPacks } from './pruebas/constructores';
import { TITULOS_TODOS } from './pruebas/muestra_esperada';
import { pedirTablaInicial } from './tabla_inicial';

const servidor = usarCatalogo();

it('draws its first screen with the stored rows of "All", with no loading state before them', async () => {
  await almacenCatalogo.guardar(
    'todos',
    false,
    tablaPacks({ nombre: 'Guardado 1' }, { nombre: 'Guardado 2' }),
    Date.now(),
  );
  servidor.conmutadores.paginasRetenidas.set(servidor.rutaTabla('todos'), 1);
  // The stored copy answers slowly, as a phone's storage may while the app loads.
  const leer = sistemaArchivos.leerTexto.bind(sistemaArchivos);
  const titulos = () => textosDe('pack-title');
  const lento = jest.spyOn(sistemaArchivos, 'leerTexto').mockImplementation(async (ruta) => {
    if (ruta.includes('/catalogo/')) await new Promise((listo) => setTimeout(listo, 1000));
    return leer(ruta);
  });
  try {
    pedirTablaInicial();
    render(<Raiz />);
    await screen.findByTestId('home', {}, { timeout: 10_000 });
    expect(screen.queryByTestId('lista-cargando')).toBeNull();
    expect(titulos()).toEqual([' Guardado 1', ' Guardado 2']);

    servidor.conmutadores.paginasRetenidas.clear();
    await screen.findByText(TITULOS_TODOS[0]!, {}, { timeout: 10_000 });
    expect(titulos()).toEqual(TITULOS_TODOS);
    // The bar's updates button has its table too before the test ends.
    await waitFor(() => expect(screen.queryByTestId('mensajes-cargando')).toBeNull(), {
      timeout: 10_000,
    });
  } finally {
    servidor.conmutadores.paginasRetenidas.clear();
    lento.mockRestore();
  }
});
