import { act, renderHook } from '@testing-library/react-native';

// The browser's file, run here with the frame callback in the test's hands.
describe("the browser's first frame", () => {
  it('is drawn once a frame callback has run and the task after it has come, for every later hook too', async () => {
    const marcos: FrameRequestCallback[] = [];
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((marco) => {
      marcos.push(marco);
      return marcos.length;
    });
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
