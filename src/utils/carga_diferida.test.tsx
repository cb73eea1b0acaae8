import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { REINTENTO_CARGA_MS, diferido } from './carga_diferida';

function Cargado({ nombre }: { nombre: string }) {
  return <Text testID="cargado">{nombre}</Text>;
}

const mientras = ({ nombre }: { nombre: string }) => <Text testID="mientras">{nombre}</Text>;

describe('a component whose file comes later', () => {
  test('the stand-in, with the props, until the file is here; then the component', async () => {
    let llegar!: (componente: typeof Cargado) => void;
    const { Componente } = diferido(
      () => new Promise<typeof Cargado>((r) => (llegar = r)),
      mientras,
    );
    render(<Componente nombre="uno" />);
    expect(screen.getByTestId('mientras')).toHaveTextContent('uno');
    llegar(Cargado);
    expect(await screen.findByTestId('cargado')).toHaveTextContent('uno');
    expect(screen.queryByTestId('mientras')).toBeNull();
  });

  test('once fetched (asked once), it draws in its first render, no stand-in at all', async () => {
    const cargar = jest.fn(() => Promise.resolve(Cargado));
    const { Componente, traer } = diferido(cargar, mientras);
    await Promise.all([traer(), traer()]);
    render(<Componente nombre="dos" />);
    expect(screen.getByTestId('cargado')).toHaveTextContent('dos');
    expect(screen.queryByTestId('mientras')).toBeNull();
    expect(cargar).toHaveBeenCalledTimes(1);
  });

  test('a file that did not arrive is asked for again when the component is drawn', async () => {
    const cargar = jest
      .fn<Promise<typeof Cargado>, []>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValueOnce(Cargado);
    const { Componente, traer } = diferido(cargar, mientras);
    await expect(traer()).rejects.toThrow('no network');
    render(<Componente nombre="tres" />);
    expect(await screen.findByTestId('cargado')).toHaveTextContent('tres');
    expect(cargar).toHaveBeenCalledTimes(2);
  });
});

describe('a component drawn while its file cannot be fetched', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('keeps its stand-in, asks again, and draws once the file comes', async () => {
    const cargar = jest
      .fn<Promise<typeof Cargado>, []>()
      .mockRejectedValueOnce(new Error('no network'))
      .mockRejectedValueOnce(new Error('no network'))
      .mockResolvedValue(Cargado);
    const { Componente } = diferido(cargar, mientras);
    render(<Componente nombre="cuatro" />);
    await act(() => Promise.resolve());
    expect(screen.getByTestId('mientras')).toHaveTextContent('cuatro');
    await act(() => jest.advanceTimersByTimeAsync(REINTENTO_CARGA_MS));
    expect(screen.getByTestId('mientras')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(REINTENTO_CARGA_MS));
    expect(screen.getByTestId('cargado')).toHaveTextContent('cuatro');
    expect(cargar).toHaveBeenCalledTimes(3);
  });
});
