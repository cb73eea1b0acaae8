import { act, screen } from '@testing-library/react-native';

import { montarDialogos } from '../pruebas/app_de_prueba';
import { lineasDeLog } from '../pruebas/registro';
import { StickerPackResult } from '../whatsapp_bridge';
import { processResponse } from './utils';

const MENSAJES = ['Cancelled Sticker Pack Install', 'Error', 'Unkown Error - try again'];

describe('processResponse', () => {
  it.each([
    [StickerPackResult.SUCCESS, null, true, undefined],
    [StickerPackResult.ADD_SUCCESSFUL, null, true, undefined],
    [StickerPackResult.ALREADY_ADDED, null, true, undefined],
    [StickerPackResult.CANCELLED, 'Cancelled Sticker Pack Install', false, undefined],
    [StickerPackResult.ERROR, 'Error', false, 'Tray image is missing'],
    [StickerPackResult.UNKNOWN, 'Unkown Error - try again', undefined, undefined],
  ])('for %s logs four lines and shows %j', async (action, mensaje, result, error) => {
    await montarDialogos();
    await act(async () => processResponse(action, error, result));

    expect(lineasDeLog()).toEqual([
      '_listener',
      `StickerPackResult.${action}`,
      String(result ?? null),
      error ?? 'null',
    ]);
    const mostrados = MENSAJES.filter((texto) => screen.queryByText(texto) !== null);
    expect(mostrados).toEqual(mensaje === null ? [] : [mensaje]);
  });
});
