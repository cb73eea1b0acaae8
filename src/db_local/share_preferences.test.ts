import AsyncStorage from '@react-native-async-storage/async-storage';

import { lineasDeLog } from '../pruebas/registro';
import { PreferenciasUsuario } from './share_preferences';

// jest.setup.ts starts each test on a fresh install: empty storage, preferences read from it.
describe('PreferenciasUsuario', () => {
  it('is one shared instance', () => {
    expect(new PreferenciasUsuario()).toBe(new PreferenciasUsuario());
  });

  it('reads the defaults on a fresh install', () => {
    const prefs = new PreferenciasUsuario();
    expect([prefs.calificacion, prefs.noCalificado, prefs.mensajesVistos]).toEqual([1, true, 0]);
  });

  it('returns a new value at once, before the save has finished', () => {
    const prefs = new PreferenciasUsuario();
    let terminar!: () => void;
    const pendiente = new Promise<void>((r) => (terminar = r));
    const guardar = jest.mocked(AsyncStorage.setItem);
    guardar.mockImplementationOnce(() => pendiente);
    prefs.mesajesVistos = 7;
    expect(prefs.mensajesVistos).toBe(7);
    expect(guardar).toHaveBeenLastCalledWith('mensajesVistos', '7');
    terminar();
  });

  it('keeps what was saved across a restart', async () => {
    const prefs = new PreferenciasUsuario();
    prefs.noCalificado = false;
    prefs.mesajesVistos = 3;
    await new Promise((r) => setImmediate(r));
    await prefs.iniciarPrefs();
    expect([prefs.noCalificado, prefs.mensajesVistos, prefs.calificacion]).toEqual([false, 3, 1]);
  });

  it('reads a damaged stored value as its default', async () => {
    await AsyncStorage.multiSet([
      ['calificacion', '"veinte"'],
      ['noCalificado', 'not json'],
    ]);
    const prefs = new PreferenciasUsuario();
    await prefs.iniciarPrefs();
    expect([prefs.calificacion, prefs.noCalificado]).toEqual([1, true]);
  });

  it('does not report a failed save', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const prefs = new PreferenciasUsuario();
    expect(() => (prefs.calificacion = 5)).not.toThrow();
    await new Promise((r) => setImmediate(r));
    expect(prefs.calificacion).toBe(5);
    expect(lineasDeLog()).toEqual(['disk full']);
  });
});
