import type { RespuestaDeLaApp as Respuesta } from '../plataforma/canal/lado_nativo_simulado';
import type { CanalMetodos, ManejadorLlamadas, MapaCanal } from '../plataforma/canal/types';
import { StickerPackResult, WhatsAppPackage, WhatsAppStickers } from '.';

// A channel whose far end is the test: it records what the bridge sends and calls the
// bridge's handler the way the native half does, turning a throw into an error reply.
function canalDePrueba() {
  const enviadas: [string, string][] = [];
  let manejador: ManejadorLlamadas | null = null;
  const canal: CanalMetodos = {
    nombre: 'prueba/whatsapp_stickers',
    async invokeMethod(method: string, args: MapaCanal) {
      enviadas.push([method, JSON.stringify(args)]);
      return null;
    },
    setMethodCallHandler(h) {
      manejador = h;
    },
  };
  async function llamar(method: string, args: unknown): Promise<Respuesta> {
    if (manejador === null) return { ok: false, error: 'no handler' };
    try {
      return { ok: true, valor: await manejador({ method, arguments: args }) };
    } catch (error) {
      return { ok: false, error: (error as Error).message };
    }
  }
  return { canal, enviadas, llamar };
}

function puente() {
  const { canal, enviadas, llamar } = canalDePrueba();
  return { bridge: new WhatsAppStickers(canal), enviadas, llamar, oyente: jest.fn() };
}

describe('WhatsAppStickers', () => {
  it.each([
    [WhatsAppPackage.Consumer, 'com.whatsapp'],
    [WhatsAppPackage.Business, 'com.whatsapp.w4b'],
  ])('sends addStickerPack for %s with package %s, identifier and name', (paquete, nombre) => {
    const { bridge, enviadas, oyente } = puente();
    bridge.addStickerPack(oyente, paquete, 'amor_1', 'Amor');
    bridge.addStickerPack(oyente, paquete, undefined, undefined);
    expect(enviadas).toEqual([
      ['addStickerPack', JSON.stringify({ package: nombre, identifier: 'amor_1', name: 'Amor' })],
      ['addStickerPack', JSON.stringify({ package: nombre, identifier: null, name: null })],
    ]);
  });

  it('refuses a package that is neither WhatsApp', () => {
    const { bridge, enviadas, oyente } = puente();
    expect(() =>
      bridge.addStickerPack(oyente, 'com.example' as WhatsAppPackage, 'amor_1', 'Amor'),
    ).toThrow('Unknown WhatsApp package');
    expect(enviadas).toEqual([]);
  });

  it('tells the native side that the contents file changed', () => {
    const { bridge, enviadas } = puente();
    bridge.updatedStickerPacks('amor_1');
    expect(enviadas).toEqual([
      ['updatedStickerPackContentsFile', JSON.stringify({ identifier: 'amor_1' })],
    ]);
  });

  it.each([
    ['success', StickerPackResult.SUCCESS, true],
    ['add_successful', StickerPackResult.ADD_SUCCESSFUL, true],
    ['already_added', StickerPackResult.ALREADY_ADDED, true],
    ['cancelled', StickerPackResult.CANCELLED, false],
    ['Cancelled', StickerPackResult.UNKNOWN, false],
    ['something_new', StickerPackResult.UNKNOWN, true],
    ['toString', StickerPackResult.UNKNOWN, true],
    [null, StickerPackResult.UNKNOWN, true],
    ['success', StickerPackResult.SUCCESS, undefined],
  ])('maps onSuccess action %j to %s', async (action, esperado, result) => {
    const { bridge, llamar, oyente } = puente();
    bridge.addStickerPack(oyente, WhatsAppPackage.Consumer, 'amor_1', 'Amor');
    const respuesta = await llamar('onSuccess', { action, result });
    expect(respuesta).toEqual({ ok: true, valor: null });
    expect(oyente.mock.calls).toEqual([[esperado, result]]);
  });

  it('reports onError as ERROR with its flag and text', async () => {
    const { bridge, llamar, oyente } = puente();
    bridge.addStickerPack(oyente, WhatsAppPackage.Business, 'amor_1', 'Amor');
    await llamar('onError', { result: false, error: 'Tray image is too big' });
    await llamar('onError', { result: false });
    expect(oyente.mock.calls).toEqual([
      [StickerPackResult.ERROR, false, 'Tray image is too big'],
      [StickerPackResult.ERROR, false, undefined],
    ]);
  });

  it.each([['onProgress'], ['onsuccess'], ['']])(
    'answers the unknown method %j with an error reply and calls no listener',
    async (method) => {
      const { bridge, llamar, oyente } = puente();
      bridge.addStickerPack(oyente, WhatsAppPackage.Consumer, 'amor_1', 'Amor');
      const respuesta = await llamar(method, { action: 'success', result: true });
      expect(respuesta).toEqual({ ok: false, error: 'Unrecognized activity handler' });
      expect(oyente).not.toHaveBeenCalled();
    },
  );

  it.each([['success'], [['success']], [null]])(
    'fails an incoming call whose arguments %j are not a map',
    async (argumentos) => {
      const { bridge, llamar, oyente } = puente();
      bridge.addStickerPack(oyente, WhatsAppPackage.Consumer, 'amor_1', 'Amor');
      const respuesta = await llamar('onSuccess', argumentos);
      expect(respuesta).toEqual({ ok: false, error: 'onSuccess expects a map of arguments' });
      expect(oyente).not.toHaveBeenCalled();
    },
  );

  it('reports every answer through the listener of the latest hand-over', async () => {
    const { bridge, llamar } = puente();
    const primero = jest.fn();
    const segundo = jest.fn();
    bridge.addStickerPack(primero, WhatsAppPackage.Consumer, 'amor_1', 'Amor');
    bridge.addStickerPack(segundo, WhatsAppPackage.Business, 'feliz', 'Feliz');
    await llamar('onSuccess', { action: 'cancelled', result: false });
    expect(primero).not.toHaveBeenCalled();
    expect(segundo).toHaveBeenCalledWith(StickerPackResult.CANCELLED, false);
  });
});
