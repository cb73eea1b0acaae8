import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { temaPaper } from './temas';
import { StickerPackResult } from '../whatsapp_bridge';
import { AnfitrionDialogos } from '../Widgets/anfitrion_dialogos';
import { processResponse } from './utils';

const MENSAJES = ['Cancelled Sticker Pack Install', 'Error', 'Unkown Error - try again'];

describe('processResponse', () => {
  it.each([
    // The snack bar outlives a test: the silent outcomes come first.
    [StickerPackResult.SUCCESS, null, true, undefined],
    [StickerPackResult.ADD_SUCCESSFUL, null, true, undefined],
    [StickerPackResult.ALREADY_ADDED, null, true, undefined],
    [StickerPackResult.CANCELLED, 'Cancelled Sticker Pack Install', false, undefined],
    [StickerPackResult.ERROR, 'Error', false, 'Tray image is missing'],
    [StickerPackResult.UNKNOWN, 'Unkown Error - try again', undefined, undefined],
  ])('for %s logs four lines and shows %j', async (action, mensaje, result, error) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <PaperProvider theme={temaPaper()}>
        <AnfitrionDialogos />
      </PaperProvider>,
    );
    await act(async () => processResponse(action, error, result));

    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '_listener',
      `StickerPackResult.${action}`,
      String(result ?? null),
      error ?? 'null',
    ]);
    const mostrados = MENSAJES.filter((texto) => screen.queryByText(texto) !== null);
    expect(mostrados).toEqual(mensaje === null ? [] : [mensaje]);
    log.mockRestore();
  });
});
