import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispositivoDePrueba } from '../plataforma/enlaces/index.node';
import { montarPagina } from '../pruebas/app_de_prueba';
import { adjunto, tablaMensajes } from '../pruebas/constructores';

const mensajes = tablaMensajes(
  { mensaje: 'tres fotos', tieneImagen: true, imagen: [1, 2, 3].map((n) => adjunto(n)) },
  { mensaje: 'url sin tieneUrl', url: 'https://no.example', Status: 0 },
  { mensaje: 'con enlace', tieneUrl: true, url: 'https://si.example' },
  { tieneImagen: true, imagen: [] },
).records;

beforeEach(() => montarPagina('mensajes', { records: mensajes }));

describe('updates page', () => {
  it('shows every message in table order, whatever its Status', () => {
    expect(screen.getAllByTestId('mensaje-card')).toHaveLength(4);
    const textos = ['tres fotos', 'url sin tieneUrl', 'con enlace'];
    const cartas = screen.getAllByTestId('mensaje-card');
    textos.forEach((texto, i) => expect(cartas[i]).toHaveTextContent(texto, { exact: false }));
  });

  it('shows only the first picture of a message', () => {
    const imagenes = screen.getAllByTestId('mensaje-imagen', { includeHiddenElements: true });
    expect(imagenes.map((i) => (i.props.source as { uri: string }[])[0]?.uri)).toEqual([
      'http://h/1.webp',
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
