import { DatosUi } from '../datos/datos_globales';
import { disposicionFija } from './disposicion_lista';

describe('the rows a list mounts in its first render', () => {
  const divisor = DatosUi.miTemaGlobal.divisor.altura;

  // Window height, what the bars around the list take at the least, the row's height.
  it.each([
    [860, 0, 136],
    [860, 154, 136],
    [430, 154, 136],
    [860, 154, 162],
    [640, 154, 165],
    [161, 154, 136],
  ])(
    'at %d high with %d for the bars, rows %d high fill the list, none wholly below it',
    (alto, ajeno, fila) => {
      const { initialNumToRender, getItemLayout } = disposicionFija(
        fila,
        { width: 412, height: alto },
        ajeno,
      );
      const paso = getItemLayout(null, 0).length;
      expect(paso).toBe(fila + divisor);
      const visible = alto - ajeno;
      // Never a gap at the bottom of the first frame, never a row wholly below it.
      expect(initialNumToRender * paso).toBeGreaterThanOrEqual(visible);
      expect((initialNumToRender - 1) * paso).toBeLessThan(Math.max(visible, 1));
      expect(initialNumToRender).toBeGreaterThanOrEqual(1);
    },
  );
});
