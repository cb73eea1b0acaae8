import { render, screen, waitFor } from '@testing-library/react-native';

import { Raiz } from './main';
import { sistemaArchivos } from './plataforma/archivos';
import { textosDe } from './pruebas/app_de_prueba';
import { usarCatalogo } from './pruebas/catalogo';
import { TITULOS_TODOS } from './pruebas/muestra_esperada';
import { pedirTablaInicial } from './tabla_inicial';

// A file of its own: the start runs once per module load, and this one must be the first.

const servidor = usarCatalogo();

it('draws its first screen while the storage is still opening, on a device that never kept a copy', async () => {
  servidor.conmutadores.paginasRetenidas.set(servidor.rutaTabla('todos'), 0);
  // The storage does not answer until the end: a first start need not wait for it.
  let abrir = () => {};
  const abierta = new Promise<void>((listo) => (abrir = listo));
  const leer = sistemaArchivos.leerTexto.bind(sistemaArchivos);
  const retenida = jest.spyOn(sistemaArchivos, 'leerTexto').mockImplementation(async (ruta) => {
    if (ruta.includes('/catalogo/')) await abierta;
    return leer(ruta);
  });
  try {
    pedirTablaInicial();
    render(<Raiz />);
    await screen.findByTestId('home', {}, { timeout: 10_000 });
    expect(screen.getByTestId('lista-cargando')).toBeTruthy();

    servidor.conmutadores.paginasRetenidas.clear();
    await screen.findByText(TITULOS_TODOS[0]!, {}, { timeout: 10_000 });
    expect(textosDe('pack-title')).toEqual(TITULOS_TODOS);
    await waitFor(() => expect(screen.queryByTestId('mensajes-cargando')).toBeNull(), {
      timeout: 10_000,
    });
  } finally {
    abrir();
    servidor.conmutadores.paginasRetenidas.clear();
    retenida.mockRestore();
  }
});
