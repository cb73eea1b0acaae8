import { screen } from '@testing-library/react-native';

import { arrancarApp, retenerCatalogoGuardado, soltarTablaInicial } from './pruebas/arranque';
import { usarCatalogo } from './pruebas/catalogo';

// A file of its own: the start runs once per module load, and this one must be the first.

const servidor = usarCatalogo();

it('draws its first screen while the storage is still opening, on a device that never kept a copy', async () => {
  servidor.conmutadores.paginasRetenidas.set(servidor.rutaTabla('todos'), 0);
  // The storage does not answer until the end: a first start need not wait for it.
  let abrir = () => {};
  const abierta = new Promise<void>((listo) => (abrir = listo));
  const soltar = retenerCatalogoGuardado(() => abierta);
  try {
    await arrancarApp();
    expect(screen.getByTestId('lista-cargando')).toBeTruthy();

    await soltarTablaInicial(servidor);
  } finally {
    abrir();
    servidor.conmutadores.paginasRetenidas.clear();
    soltar();
  }
});
