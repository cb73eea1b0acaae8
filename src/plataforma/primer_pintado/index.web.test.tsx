import { act, renderHook } from '@testing-library/react-native';

/** The frame callbacks the code asks for, kept for the test to run. */
function retenerMarcos(): FrameRequestCallback[] {
  const marcos: FrameRequestCallback[] = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((marco) => {
    marcos.push(marco);
    return marcos.length;
  });
  return marcos;
}

// The browser's file, run here with the frame callback in the test's hands.
describe("the browser's first frame", () => {
  it('is drawn once a frame callback has run and the task after it has come, for every later hook too', async () => {
    const marcos = retenerMarcos();
    const { useTrasPrimerPintado } =
      jest.requireActual<typeof import('./index.web')>('./index.web');
    const primero = renderHook(() => useTrasPrimerPintado());
    const segundo = renderHook(() => useTrasPrimerPintado());
    expect([primero.result.current, segundo.result.current]).toEqual([false, false]);
    // One frame asked for, however many wait.
    expect(marcos).toHaveLength(1);

    // The frame's own callback runs before it is drawn: still not drawn.
    act(() => marcos[0]!(0));
    expect(primero.result.current).toBe(false);

    await act(() => new Promise((listo) => setTimeout(listo, 20)));
    expect([primero.result.current, segundo.result.current]).toEqual([true, true]);
    expect(renderHook(() => useTrasPrimerPintado()).result.current).toBe(true);
    expect(marcos).toHaveLength(1);
    jest.restoreAllMocks();
  });
});

describe("the browser's first content", () => {
  // A fresh copy of the file for each case (the moment, once reached, stays), over this React.
  const webFresco = () => {
    const react = jest.requireActual<typeof import('react')>('react');
    let modulo!: typeof import('./index.web');
    jest.isolateModules(() => {
      jest.doMock('react', () => react);
      modulo = jest.requireActual<typeof import('./index.web')>('./index.web');
    });
    return modulo;
  };
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('is reached once the list has said so and the frame with its rows has been drawn', async () => {
    const marcos = retenerMarcos();
    const { alPrimerContenido, avisarPrimerContenido, useTrasPrimerContenido } = webFresco();
    const espera = renderHook(() => useTrasPrimerContenido());
    const trabajo = jest.fn();
    alPrimerContenido(trabajo);
    await act(() => new Promise((listo) => setTimeout(listo, 20)));
    expect(espera.result.current).toBe(false);

    act(() => {
      avisarPrimerContenido();
      avisarPrimerContenido();
    });
    expect(marcos).toHaveLength(1);
    act(() => marcos[0]!(0));
    expect(espera.result.current).toBe(false);
    expect(trabajo).not.toHaveBeenCalled();
    await act(() => new Promise((listo) => setTimeout(listo, 20)));
    expect(espera.result.current).toBe(true);
    expect(renderHook(() => useTrasPrimerContenido()).result.current).toBe(true);
    // Work that waits outside a component runs once, and at once when asked for later.
    expect(trabajo).toHaveBeenCalledTimes(1);
    const tardio = jest.fn();
    alPrimerContenido(tardio);
    expect(tardio).toHaveBeenCalledTimes(1);
    expect(trabajo).toHaveBeenCalledTimes(1);
  });

  it('is reached all the same a while after the first screen when the list never settles', () => {
    jest.useFakeTimers();
    const { PLAZO_PRIMER_CONTENIDO_MS, useTrasPrimerContenido } = webFresco();
    const espera = renderHook(() => useTrasPrimerContenido());
    act(() => jest.advanceTimersByTime(PLAZO_PRIMER_CONTENIDO_MS - 1));
    expect(espera.result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(espera.result.current).toBe(true);
  });
});

describe("the browser's frame after a component's first", () => {
  afterEach(() => jest.restoreAllMocks());

  it('is waited for by whatever mounts in one commit with one frame callback, and again by what mounts later', async () => {
    const marcos = retenerMarcos();
    const { useTrasSuPrimerPintado } =
      jest.requireActual<typeof import('./index.web')>('./index.web');
    const juntos = renderHook(() => [useTrasSuPrimerPintado(), useTrasSuPrimerPintado()]);
    expect(juntos.result.current).toEqual([false, false]);
    expect(marcos).toHaveLength(1);

    // Before the frame is drawn, nothing joins it.
    act(() => marcos[0]!(0));
    expect(juntos.result.current).toEqual([false, false]);
    await act(() => new Promise((listo) => setTimeout(listo, 20)));
    expect(juntos.result.current).toEqual([true, true]);

    // Mounted after that frame: it waits for the frame that draws it.
    const despues = renderHook(() => useTrasSuPrimerPintado());
    expect(despues.result.current).toBe(false);
    expect(marcos).toHaveLength(2);
    act(() => marcos[1]!(0));
    await act(() => new Promise((listo) => setTimeout(listo, 20)));
    expect(despues.result.current).toBe(true);
    expect(marcos).toHaveLength(2);
  });
});
