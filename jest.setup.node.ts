// Both Jest projects: the app's log lines are kept for the tests (src/pruebas/registro.ts),
// and before each test every fake and the EXPO_PUBLIC_* settings are as at the start.
import { reiniciarFalsos } from './src/utils/reinicio';

jest.mock('./src/utils/registro', () => jest.requireActual('./src/pruebas/registro'));

const AJUSTES = Object.entries(process.env).filter(([clave]) => clave.startsWith('EXPO_PUBLIC_'));

function restaurarAjustes(): void {
  for (const clave of Object.keys(process.env)) {
    if (clave.startsWith('EXPO_PUBLIC_')) delete process.env[clave];
  }
  // The bundle keeps a reference to process.env itself: change its entries, never replace it.
  for (const [clave, valor] of AJUSTES) process.env[clave] = valor;
}

beforeEach(() => {
  restaurarAjustes();
  reiniciarFalsos();
});
