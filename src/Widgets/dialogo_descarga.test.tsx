import { act, fireEvent, screen } from '@testing-library/react-native';

import { montarDialogos } from '../pruebas/app_de_prueba';
import { crearProgreso } from '../utils/progreso';
import { mensajeDescargando } from './dialogo_descarga';

beforeEach(() => montarDialogos());

const unCuadro = () =>
  act(() => new Promise<void>((listo) => requestAnimationFrame(() => listo())));

const cuenta = () => screen.getByTestId('progreso-descarga');

describe('the download dialog', () => {
  it('draws the files that arrive in one frame at that frame, up to the last of them', async () => {
    const progreso = crearProgreso(3);
    act(() => void mensajeDescargando(progreso, () => {}));
    expect(cuenta()).toHaveTextContent('0 / 3');
    act(() => {
      progreso.avanzar();
      progreso.avanzar();
    });
    // Drawn at the next frame, both at once.
    expect(cuenta()).toHaveTextContent('0 / 3');
    await unCuadro();
    expect(cuenta()).toHaveTextContent('2 / 3');
    act(() => progreso.avanzar());
    await unCuadro();
    expect(cuenta()).toHaveTextContent('3 / 3');
  });

  it('closed before the next frame, draws nothing late and still stops on "Stop"', async () => {
    const progreso = crearProgreso(2);
    const detener = jest.fn();
    let dialogo!: ReturnType<typeof mensajeDescargando>;
    act(() => void (dialogo = mensajeDescargando(progreso, detener)));
    await unCuadro();
    fireEvent.press(screen.getByText('Stop'));
    expect(detener).toHaveBeenCalledTimes(1);
    act(() => {
      progreso.avanzar();
      dialogo.cerrar();
    });
    await unCuadro();
    expect(screen.queryByTestId('progreso-descarga')).toBeNull();
  });
});
