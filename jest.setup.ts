// Real implementations of the platform layer for Node: HTTP over node:http, files in a
// temporary directory, preferences in AsyncStorage's in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./src/plataforma/http', () => jest.requireActual('./src/plataforma/http/index.node'));
jest.mock('./src/plataforma/anuncios', () =>
  jest.requireActual('./src/plataforma/anuncios/index.node'),
);
jest.mock('./src/plataforma/archivos', () =>
  jest.requireActual('./src/plataforma/archivos/index.node'),
);
jest.mock('./src/plataforma/resena', () =>
  jest.requireActual('./src/plataforma/resena/index.node'),
);
jest.mock('./src/plataforma/fuentes', () =>
  jest.requireActual('./src/plataforma/fuentes/index.node'),
);
jest.mock('./src/plataforma/canal', () => jest.requireActual('./src/plataforma/canal/index.web'));
