import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferenciasUsuario } from '../db_local/share_preferences';
import { resenaSimulada } from '../plataforma/resena/index.node';
import { hayDialogosAbiertos, montarDialogos } from '../pruebas/app_de_prueba';
import { lineasDeLog } from '../pruebas/registro';
import { cerrarDialogoSuperior } from '../utils/pila_dialogos';
import { pasoCalificacion } from './paso_calificacion';

const TITULO_CALIFICAR = '⭐ Evaluate App ⭐';
const MENSAJE_CALIFICAR =
  '\n❤ Thank you very much for downloading our app ❤\n\nIt would be very important for us to give us your opinion 😋 With your review we can improve day by day and continue working hard to bring you the best content. 🥺';

const prefs = new PreferenciasUsuario();
const siguienteVuelta = () => new Promise<void>((r) => setImmediate(r));

/** One rating step; a dialog it opens is closed with back. Says what the step showed. */
async function paso(): Promise<'dialogo' | 'resena' | null> {
  const antes = resenaSimulada.llamadas.length;
  const corriendo = pasoCalificacion();
  await siguienteVuelta();
  const mostrado = hayDialogosAbiertos();
  if (mostrado) cerrarDialogoSuperior();
  await corriendo;
  if (mostrado) return 'dialogo';
  return resenaSimulada.llamadas.slice(antes).includes('solicitarResena') ? 'resena' : null;
}

describe('the rating step', () => {
  it('asks at the 20th and 51st downloads and reviews at the 30th and 61st', async () => {
    const vistos: [number, string][] = [];
    for (let descarga = 1; descarga <= 62; descarga++) {
      const visto = await paso();
      if (visto) vistos.push([descarga, visto]);
    }
    expect(vistos).toEqual([
      [20, 'dialogo'],
      [30, 'resena'],
      [51, 'dialogo'],
      [61, 'resena'],
    ]);
  });

  it.each([
    [1, 2],
    [19, 20],
    [20, 21],
    [29, 30],
    [30, 0],
    [31, 0],
    [40, 0],
  ])('moves the counter from %i to %i', async (desde, hasta) => {
    prefs.calificacion = desde;
    await paso();
    expect(prefs.calificacion).toBe(hasta);
  });

  it('shows the dialog at 30 when no review flow is available', async () => {
    resenaSimulada.disponible = false;
    prefs.calificacion = 30;
    expect(await paso()).toBe('dialogo');
    expect(prefs.calificacion).toBe(0);
  });

  it('logs a failing review service and keeps the counter at 30', async () => {
    resenaSimulada.fallo = new Error('Play services unavailable');
    prefs.calificacion = 30;
    await expect(pasoCalificacion()).resolves.toBeUndefined();
    expect(prefs.calificacion).toBe(30);
    expect(lineasDeLog()).toEqual(['In-app review failed: Play services unavailable']);
  });

  it.each([
    [20, 21],
    [30, 31],
    [31, 0],
  ])('once rated, only counts: %i becomes %i', async (desde, hasta) => {
    prefs.noCalificado = false;
    prefs.calificacion = desde;
    expect(await paso()).toBeNull();
    expect(prefs.calificacion).toBe(hasta);
  });
});

describe('solicitaCalificarAplicacion', () => {
  /** Starts a rating step and lets its dialog appear. */
  async function empezarPaso(): Promise<{ corriendo: Promise<void> }> {
    let corriendo: Promise<void> = Promise.resolve();
    await act(async () => {
      corriendo = pasoCalificacion();
      await siguienteVuelta();
    });
    return { corriendo };
  }

  it.each([
    ['No', true, []],
    ['Yes, Rate ⭐', false, ['abrirFichaTienda']],
  ])('after "%s" the flag is %s and the store calls are %j', async (boton, flag, llamadas) => {
    await montarDialogos();
    prefs.calificacion = 20;
    const { corriendo } = await empezarPaso();
    expect(screen.getByText(TITULO_CALIFICAR)).toBeTruthy();
    expect(screen.getByText(MENSAJE_CALIFICAR)).toBeTruthy();
    fireEvent.press(screen.getByText(boton));
    await act(() => corriendo);
    expect(screen.queryByText(TITULO_CALIFICAR)).toBeNull();
    expect(prefs.calificacion).toBe(21);
    expect(prefs.noCalificado).toBe(flag);
    expect(resenaSimulada.llamadas).toEqual(llamadas);
  });

  it('never asks again after "Yes, Rate ⭐"', async () => {
    await montarDialogos();
    prefs.calificacion = 20;
    const { corriendo } = await empezarPaso();
    fireEvent.press(screen.getByText('Yes, Rate ⭐'));
    await act(() => corriendo);
    const vistos: string[] = [];
    for (let i = 0; i < 70; i++) {
      const visto = await paso();
      if (visto) vistos.push(visto);
    }
    expect(vistos).toEqual([]);
  });

  it('stays open on a tap on the backdrop', async () => {
    await montarDialogos();
    prefs.calificacion = 20;
    const { corriendo } = await empezarPaso();
    fireEvent.press(screen.getByTestId('dialogo-calificar-backdrop'));
    await act(siguienteVuelta);
    expect(screen.getByText(TITULO_CALIFICAR)).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await act(() => corriendo);
  });
});
