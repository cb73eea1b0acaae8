import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, ScrollView } from 'react-native';

import { BarraPestanas, type ControladorPestanas } from './barra_pestanas';

const RUTAS = ['Categories', 'All', 'New', 'Others'].map((titulo) => ({
  key: titulo.toLowerCase(),
  title: titulo,
}));

function controlador(index: number, jumpTo = jest.fn()): ControladorPestanas {
  return {
    navigationState: { index, routes: RUTAS },
    position: new Animated.Value(index),
    jumpTo,
    // Four tabs of 100 in a window of 200: the bar scrolls up to 200.
    layout: { width: 200, height: 800 },
  };
}

function Barra({ index, jumpTo }: { index: number; jumpTo?: jest.Mock }) {
  return <BarraPestanas controlador={controlador(index, jumpTo)} medida={200} />;
}

async function medirPestanas(ancho: number) {
  for (const pestana of screen.getAllByRole('tab')) {
    fireEvent(pestana, 'layout', { nativeEvent: { layout: { width: ancho, height: 48 } } });
  }
  // The widths are taken together on the next frame.
  await act(() => new Promise((listo) => setTimeout(listo, 50)));
}

describe('the home tab bar', () => {
  it('draws a tab per page, named and marked selected, and a tap asks for its page', () => {
    const jumpTo = jest.fn();
    render(<Barra index={1} jumpTo={jumpTo} />);
    expect(screen.getAllByRole('tab')).toHaveLength(RUTAS.length);
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeTruthy();
    for (const nombre of ['Categories', 'New', 'Others'])
      expect(screen.getByRole('tab', { name: nombre, selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Others' }));
    expect(jumpTo).toHaveBeenCalledWith('others');
  });

  it.each([
    ['the first tab: the start', 0, 0],
    ['the second: centred', 1, 50],
    ['the third: centred', 2, 150],
    ['the last: as far as the bar goes', 3, 200],
  ])('scrolls to keep the selected tab in view: %s', async (_caso, index, x) => {
    const vista = render(<Barra index={index === 0 ? 1 : 0} />);
    await medirPestanas(100);
    const desplazar = jest.spyOn(
      vista.UNSAFE_getByType(ScrollView).instance as ScrollView,
      'scrollTo',
    );
    vista.rerender(<Barra index={index} />);
    expect(desplazar).toHaveBeenLastCalledWith({ x, animated: true });
  });
});
