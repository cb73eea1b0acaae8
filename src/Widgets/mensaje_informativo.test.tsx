import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DatosUi } from '../datos/datos_globales';
import { montarDialogos } from '../pruebas/app_de_prueba';
import { mensajeCargando, mensajeInformativo } from './mensaje_informativo';

beforeEach(() => montarDialogos());

const abrir = <T,>(f: () => T): T => {
  let valor!: T;
  act(() => {
    valor = f();
  });
  return valor;
};

describe('loading dialog', () => {
  it('gives way to the information dialog with the given text', () => {
    const cargando = abrir(() => mensajeCargando(true, 'ignored'));
    expect(screen.queryByText('ignored')).toBeNull();
    abrir(() => mensajeCargando(false, DatosUi.msjDescargadoSticker, cargando));
    expect(cargando.estaAbierto()).toBe(false);
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
    expect(screen.getByTestId('dialogo-informativo-texto')).toHaveTextContent(
      DatosUi.msjDescargadoSticker.trim(),
    );
  });

  it('closes nothing else when its own dialog was already dismissed', () => {
    const cargando = abrir(() => mensajeCargando(true, ''));
    act(() => cargando.cerrar());
    abrir(() => mensajeInformativo('primero'));
    abrir(() => mensajeCargando(false, 'segundo', cargando));
    // Two open modals hide each other from accessibility queries.
    const todos = { includeHiddenElements: true };
    expect(screen.getByText('primero', todos)).toBeTruthy();
    expect(screen.getByText('segundo', todos)).toBeTruthy();
  });

  it('without a handle, closes the topmost dialog', () => {
    abrir(() => mensajeCargando(true, ''));
    abrir(() => mensajeCargando(false, 'listo'));
    expect(screen.queryByTestId('dialogo-cargando')).toBeNull();
    expect(screen.getByText('listo')).toBeTruthy();
  });
});

describe('information dialog', () => {
  it.each([
    ['the backdrop', 'dialogo-informativo-backdrop'],
    ['"Close"', 'dialogo-informativo-cerrar'],
  ])('closes on %s, and only itself', (_caso, testID) => {
    const debajo = abrir(() => mensajeInformativo('debajo'));
    const encima = abrir(() => mensajeInformativo('encima'));
    const boton = screen.getAllByTestId(testID, { includeHiddenElements: true });
    fireEvent.press(boton[boton.length - 1]!);
    expect(encima.estaAbierto()).toBe(false);
    expect(debajo.estaAbierto()).toBe(true);
    expect(screen.getByText('debajo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('encima', { includeHiddenElements: true })).toBeNull();
  });

  it('scrolls a long text with "Close" below its end', () => {
    const largo = 'Línea larga.\n'.repeat(200);
    abrir(() => mensajeInformativo(largo));
    const dialogo = screen.getByTestId('dialogo-informativo');
    const desplazable = within(dialogo).UNSAFE_getByType(
      jest.requireActual('react-native').ScrollView,
    );
    const contenido = within(desplazable);
    expect(contenido.getByTestId('dialogo-informativo-texto')).toBeTruthy();
    expect(contenido.getByText('Close')).toBeTruthy();
  });

  it('shows only "Close" for an empty text', () => {
    abrir(() => mensajeInformativo(''));
    expect(screen.queryByTestId('dialogo-informativo-texto')).toBeNull();
    expect(screen.getByText('Close')).toBeTruthy();
  });
});
