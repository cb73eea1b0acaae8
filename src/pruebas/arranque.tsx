import { render, screen, waitFor } from '@testing-library/react-native';

import { Raiz } from '../main';
import { sistemaArchivos } from '../plataforma/archivos';
import type { ServidorCatalogo } from '../../servidor_local/servidor';
import { pedirTablaInicial } from '../tabla_inicial';
import { textosDe } from './app_de_prueba';
import { TITULOS_TODOS } from './muestra_esperada';

const ESPERA = { timeout: 10_000 };

/** Each read of the stored catalogue held until `espera` settles; gives the undo. */
export function retenerCatalogoGuardado(espera: () => Promise<unknown>): () => void {
  const leer = sistemaArchivos.leerTexto.bind(sistemaArchivos);
  const espia = jest.spyOn(sistemaArchivos, 'leerTexto').mockImplementation(async (ruta) => {
    if (ruta.includes('/catalogo/')) await espera();
    return leer(ruta);
  });
  return () => espia.mockRestore();
}

/** The app started as `main()` starts it, once its home screen is drawn. */
export async function arrancarApp(): Promise<void> {
  pedirTablaInicial();
  render(<Raiz />);
  await screen.findByTestId('home', {}, ESPERA);
}

/**
 * The first tab's table let through: its rows in place, and the bar's updates button with
 * its table too before the test ends.
 */
export async function soltarTablaInicial(servidor: ServidorCatalogo): Promise<void> {
  servidor.conmutadores.paginasRetenidas.clear();
  await screen.findByText(TITULOS_TODOS[0]!, {}, ESPERA);
  expect(textosDe('pack-title')).toEqual(TITULOS_TODOS);
  await waitFor(() => expect(screen.queryByTestId('mensajes-cargando')).toBeNull(), ESPERA);
}
