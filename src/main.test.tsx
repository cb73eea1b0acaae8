/*
 * Starts the app with two rows already stored for the first tab while the server's listing is held
 * back, then checks what is drawn before that listing is let go.
 */
import { screen } from '@testing-library/react-native';

import { almacenCatalogo } from './datos/almacen_catalogo';
import { textosDe } from './pruebas/app_de_prueba';
import { arrancarApp, retenerCatalogoGuardado, soltarTablaInicial } from './pruebas/arranque';
import { usarCatalogo } from './pruebas/catalogo';
import { tablaPacks } from './pruebas/constructores';

const servidor = usarCatalogo();

it('draws its first screen with the stored rows of "All", with no loading state before them', async () => {
  // Saved before the start, which reads the stored rows once and draws nothing until that read
  // ends.
  await almacenCatalogo.guardar(
    'todos',
    false,
    tablaPacks({ nombre: 'Guardado 1' }, { nombre: 'Guardado 2' }),
    Date.now(),
  );
  servidor.conmutadores.paginasRetenidas.set(servidor.rutaTabla('todos'), 1);
  // The stored copy answers slowly, as a phone's storage may while the app loads.
  const soltar = retenerCatalogoGuardado(() => new Promise((listo) => setTimeout(listo, 1000)));
  try {
    await arrancarApp();
    expect(screen.queryByTestId('lista-cargando')).toBeNull();
    // The expected titles carry a leading space that the saved names lack.
    expect(textosDe('pack-title')).toEqual([' Guardado 1', ' Guardado 2']);

    await soltarTablaInicial(servidor);
  } finally {
    servidor.conmutadores.paginasRetenidas.clear();
    soltar();
  }
});
