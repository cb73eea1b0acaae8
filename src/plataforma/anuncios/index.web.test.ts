import { sdkAnuncios } from './index.web';
import { PETICION_SIMPLE } from './types';

it('in the browser every interstitial load fails later, as on a device without ads', async () => {
  const respuestas: string[] = [];
  const fallo = new Promise<void>((terminar) =>
    sdkAnuncios.cargarIntersticial('unidad', PETICION_SIMPLE, {
      cargado: () => respuestas.push('cargado'),
      fallido: (error) => {
        respuestas.push(`fallido: ${error.message}`);
        terminar();
      },
    }),
  );
  expect(respuestas).toEqual([]);
  await fallo;
  expect(respuestas).toEqual(['fallido: no ads on this device']);
});
