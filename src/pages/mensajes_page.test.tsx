import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dataBaseFromJson } from '../modelo/modelo_mensaje';
import { abrirPagina } from '../navegacion';
import { dispositivoDePrueba } from '../plataforma/enlaces/index.node';
import { AppDePrueba } from '../pruebas/app_de_prueba';

jest.mock('../plataforma/enlaces', () => jest.requireActual('../plataforma/enlaces/index.node'));

const foto = (n: number) => ({ id: `att${n}`, url: `http://h/foto${n}.jpg` });
const mensajes = dataBaseFromJson(
  JSON.stringify({
    records: [
      {
        id: 'r1',
        fields: { mensaje: 'tres fotos', tieneImagen: true, imagen: [1, 2, 3].map(foto) },
      },
      { id: 'r2', fields: { mensaje: 'url sin tieneUrl', url: 'https://no.example', Status: 0 } },
      { id: 'r3', fields: { mensaje: 'con enlace', tieneUrl: true, url: 'https://si.example' } },
      { id: 'r4', fields: { tieneImagen: true, imagen: [] } },
    ],
  }),
).records;

beforeEach(async () => {
  dispositivoDePrueba.reiniciar();
  render(<AppDePrueba inicio={() => <></>} />);
  await act(async () => {});
  act(() => abrirPagina('mensajes', { records: mensajes }));
  await act(async () => {});
});

describe('updates page', () => {
  it('shows every message in table order, whatever its Status', () => {
    expect(screen.getAllByTestId('mensaje-card')).toHaveLength(4);
    const textos = ['tres fotos', 'url sin tieneUrl', 'con enlace'];
    const cartas = screen.getAllByTestId('mensaje-card');
    textos.forEach((texto, i) => expect(cartas[i]).toHaveTextContent(texto, { exact: false }));
  });

  it('shows only the first picture of a message', () => {
    const imagenes = screen.getAllByTestId('mensaje-imagen');
    expect(imagenes.map((i) => (i.props.source as { uri: string }[])[0]?.uri)).toEqual([
      'http://h/foto1.jpg',
    ]);
  });

  it('offers "Visitar Web" only where tieneUrl, and opens that link', async () => {
    const botones = screen.getAllByText('Visitar Web');
    expect(botones).toHaveLength(1);
    fireEvent.press(botones[0]!);
    await act(async () => {});
    expect(dispositivoDePrueba.abiertos).toEqual(['https://si.example']);
  });

  it('does nothing on a tap on the text', async () => {
    fireEvent.press(screen.getByText('con enlace'));
    await act(async () => {});
    expect(dispositivoDePrueba.consultados).toEqual([]);
  });
});
