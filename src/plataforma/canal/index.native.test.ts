import type { LlamadaNativa } from '../../../modules/whatsapp-stickers/src';

// jest.setup.ts swaps this facility for the browser one; this file tests the Android one.
const { consultarWhatsapp, crearCanal } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

type Escucha = (llamada: LlamadaNativa) => void;

const mockEscuchas: Escucha[] = [];
const mockNativo = {
  invokeMethod: jest.fn((_canal: string, _metodo: string, _args: unknown) => Promise.resolve(null)),
  replyToMethodCall: jest.fn(),
  stickerPackStatus: jest.fn((_identificador: string) =>
    Promise.resolve({
      'com.whatsapp.w4b': { installed: false, added: false },
      'com.whatsapp': { installed: true, added: true },
    }),
  ),
  addListener: jest.fn((evento: string, escucha: Escucha) => {
    if (evento !== 'onMethodCall') throw new Error(`unexpected event ${evento}`);
    mockEscuchas.push(escucha);
    return {
      remove: () => {
        mockEscuchas.splice(mockEscuchas.indexOf(escucha), 1);
      },
    };
  }),
};

jest.mock('../../../modules/whatsapp-stickers/src', () => ({
  MODULE_NAME: 'WhatsappStickers',
  METHOD_CALL_EVENT: 'onMethodCall',
  getWhatsappStickersModule: () => mockNativo,
}));

const CANAL = 'com.vumblers.stickers/whatsapp_stickers';

// What the app's bridge does with an incoming call: two known methods, anything else fails.
async function manejarComoElPuente(llamada: { method: string; arguments: unknown }) {
  if (llamada.method === 'onSuccess' || llamada.method === 'onError') return null;
  throw new Error('Unrecognized activity handler');
}

function emitir(llamada: LlamadaNativa) {
  for (const escucha of [...mockEscuchas]) escucha(llamada);
}

async function hastaLaRespuesta(veces: number) {
  for (let i = 0; i < 10 && mockNativo.replyToMethodCall.mock.calls.length < veces; i++) {
    await Promise.resolve();
  }
}

beforeEach(() => {
  mockEscuchas.length = 0;
  jest.clearAllMocks();
});

describe('crearCanal on Android', () => {
  it('sends outgoing calls through the module with its channel name', async () => {
    const canal = crearCanal(CANAL);
    const args = { package: 'com.whatsapp.w4b', identifier: 'amor_1', name: 'Amor' };
    await expect(canal.invokeMethod('addStickerPack', args)).resolves.toBeNull();
    expect(canal.nombre).toBe(CANAL);
    expect(mockNativo.invokeMethod).toHaveBeenCalledWith(CANAL, 'addStickerPack', args);
  });

  it('passes a rejection of an outgoing call on', async () => {
    mockNativo.invokeMethod.mockImplementationOnce(() =>
      Promise.reject(new Error('notImplemented')),
    );
    await expect(crearCanal(CANAL).invokeMethod('other', {})).rejects.toThrow('notImplemented');
  });

  it.each([
    ['onSuccess', { action: 'already_added', result: true }, [7, true, null]],
    ['onError', { result: false, error: 'Tray image is too big' }, [7, true, null]],
    ['onSomethingElse', {}, [7, false, 'Unrecognized activity handler']],
  ])(
    'turns a %s event into a handler call and its reply',
    async (method, argumentos, respuesta) => {
      const manejador = jest.fn(manejarComoElPuente);
      crearCanal(CANAL).setMethodCallHandler(manejador);

      emitir({ id: 7, method, arguments: argumentos });
      await hastaLaRespuesta(1);

      expect(manejador).toHaveBeenCalledWith({ method, arguments: argumentos });
      expect(mockNativo.replyToMethodCall.mock.calls).toEqual([respuesta]);
    },
  );

  it('replies with the error of a handler that throws synchronously or rejects', async () => {
    const canal = crearCanal(CANAL);
    canal.setMethodCallHandler(() => {
      throw new Error('sync failure');
    });
    emitir({ id: 1, method: 'onSuccess', arguments: { action: 'success', result: true } });
    await hastaLaRespuesta(1);
    canal.setMethodCallHandler(() => Promise.reject('plain text'));
    emitir({ id: 2, method: 'onSuccess', arguments: { action: 'success', result: true } });
    await hastaLaRespuesta(2);
    expect(mockNativo.replyToMethodCall.mock.calls).toEqual([
      [1, false, 'sync failure'],
      [2, false, 'plain text'],
    ]);
  });

  it('waits for an async handler before replying', async () => {
    let terminar: () => void = () => {};
    crearCanal(CANAL).setMethodCallHandler(
      () => new Promise<void>((resolve) => (terminar = resolve)),
    );
    emitir({ id: 3, method: 'onSuccess', arguments: { action: 'cancelled', result: false } });
    await hastaLaRespuesta(1);
    expect(mockNativo.replyToMethodCall).not.toHaveBeenCalled();
    terminar();
    await hastaLaRespuesta(1);
    expect(mockNativo.replyToMethodCall.mock.calls).toEqual([[3, true, null]]);
  });

  it('answers with an error once the handler is removed, and subscribes only once', async () => {
    const canal = crearCanal(CANAL);
    canal.setMethodCallHandler(manejarComoElPuente);
    canal.setMethodCallHandler(manejarComoElPuente);
    canal.setMethodCallHandler(null);
    expect(mockNativo.addListener).toHaveBeenCalledTimes(1);
    emitir({ id: 4, method: 'onSuccess', arguments: { action: 'success', result: true } });
    await hastaLaRespuesta(1);
    expect(mockNativo.replyToMethodCall.mock.calls).toEqual([
      [4, false, `No handler on channel ${CANAL}`],
    ]);
  });

  it('does not listen before a handler is set', () => {
    crearCanal(CANAL);
    expect(mockNativo.addListener).not.toHaveBeenCalled();
  });
});

describe('the WhatsApp bridge over the Android channel', () => {
  it('sends addStickerPack, hands module events to _handleMethod and replies', async () => {
    const { StickerPackResult, WhatsAppPackage, WhatsAppStickers } =
      jest.requireActual<typeof import('../../whatsapp_bridge')>('../../whatsapp_bridge');
    const oyente = jest.fn();
    const puente = new WhatsAppStickers(crearCanal(CANAL));
    puente.addStickerPack(oyente, WhatsAppPackage.Business, 'amor_1', 'Amor');
    expect(mockNativo.invokeMethod).toHaveBeenCalledWith(CANAL, 'addStickerPack', {
      package: 'com.whatsapp.w4b',
      identifier: 'amor_1',
      name: 'Amor',
    });
    expect(Object.keys(mockNativo.invokeMethod.mock.calls[0]![2] as object)).toEqual([
      'package',
      'identifier',
      'name',
    ]);

    emitir({ id: 11, method: 'onSuccess', arguments: { action: 'add_successful', result: true } });
    emitir({ id: 12, method: 'onError', arguments: { result: false, error: 'Tray too big' } });
    emitir({ id: 13, method: 'onPause', arguments: {} });
    await hastaLaRespuesta(3);

    expect(oyente.mock.calls).toEqual([
      [StickerPackResult.ADD_SUCCESSFUL, true],
      [StickerPackResult.ERROR, false, 'Tray too big'],
    ]);
    // Replies come back as each call finishes, not in call order.
    const respuestas = [...mockNativo.replyToMethodCall.mock.calls].sort((a, b) => a[0] - b[0]);
    expect(respuestas).toEqual([
      [11, true, null],
      [12, true, null],
      [13, false, 'Unrecognized activity handler'],
    ]);
  });
});

describe('consultarWhatsapp on Android', () => {
  it("asks the module about the pack and reads each WhatsApp's answer", async () => {
    await expect(consultarWhatsapp('amor_1')).resolves.toEqual({
      'com.whatsapp.w4b': { instalado: false, tienePack: false },
      'com.whatsapp': { instalado: true, tienePack: true },
    });
    expect(mockNativo.stickerPackStatus).toHaveBeenCalledWith('amor_1');
  });
});
