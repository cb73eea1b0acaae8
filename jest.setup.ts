// The app's project: every platform facility is its Node implementation
// (src/plataforma/<facility>/index.node): HTTP over node:http, files in a temporary
// directory, fakes that record what the app asked. Before each test (after
// jest.setup.node.ts), no dialog is open and the preferences and the table cache are those
// of a fresh install.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { data } from './src/datos/cache_tablas';
import { olvidarCatalogoGuardado } from './src/datos/memoria_catalogo_guardado';
import { PreferenciasUsuario } from './src/db_local/share_preferences';
import {
  cerrarDialogoSuperior,
  estadoDialogos,
  ocultarSnackBar,
  recordarOrigen,
} from './src/utils/pila_dialogos';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./src/plataforma/anuncios', () =>
  jest.requireActual('./src/plataforma/anuncios/index.node'),
);
jest.mock('./src/plataforma/archivos', () =>
  jest.requireActual('./src/plataforma/archivos/index.node'),
);
jest.mock('./src/plataforma/canal', () => jest.requireActual('./src/plataforma/canal/index.node'));
jest.mock('./src/plataforma/conectividad', () =>
  jest.requireActual('./src/plataforma/conectividad/index.node'),
);
jest.mock('./src/plataforma/compartir', () =>
  jest.requireActual('./src/plataforma/compartir/index.node'),
);
jest.mock('./src/plataforma/enlaces', () =>
  jest.requireActual('./src/plataforma/enlaces/index.node'),
);
jest.mock('./src/plataforma/fuentes', () =>
  jest.requireActual('./src/plataforma/fuentes/index.node'),
);
jest.mock('./src/plataforma/http', () => jest.requireActual('./src/plataforma/http/index.node'));
jest.mock('./src/plataforma/resena', () =>
  jest.requireActual('./src/plataforma/resena/index.node'),
);

function cerrarDialogos(): void {
  while (cerrarDialogoSuperior());
  const snack = estadoDialogos().snack;
  if (snack !== null) ocultarSnackBar(snack.id);
  recordarOrigen(null);
}

beforeEach(async () => {
  cerrarDialogos();
  data.db = undefined;
  olvidarCatalogoGuardado();
  await AsyncStorage.clear();
  await new PreferenciasUsuario().iniciarPrefs();
});
