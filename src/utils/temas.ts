import { DefaultTheme as NavigationDefaultTheme, type Theme } from '@react-navigation/native';
// Paper's own name for its MD3 light theme: the other one is not in the map that keeps the
// bundle to the components imported.
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { DatosUi } from '../datos/datos_globales';

// The UI libraries' themes, made from the app's plain colour tokens: only screens need them.

let paper: MD3Theme | undefined;
let navegacion: Theme | undefined;

export function temaPaper(): MD3Theme {
  const t = DatosUi.miTemaGlobal;
  paper ??= {
    ...MD3LightTheme,
    fonts: configureFonts({ config: { fontFamily: t.familiaFuente } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: t.colorPrimario,
      secondary: t.colorAcento,
      tertiary: t.colorBoton,
      background: t.colorCanvas,
      surface: t.colorCanvas,
      elevation: { ...MD3LightTheme.colors.elevation, level3: t.colorDialogo },
    },
  };
  return paper;
}

export function temaNavegacion(): Theme {
  const t = DatosUi.miTemaGlobal;
  const fuente = t.familiaFuente;
  navegacion ??= {
    ...NavigationDefaultTheme,
    colors: {
      ...NavigationDefaultTheme.colors,
      primary: t.colorAcento,
      background: t.colorCanvas,
      card: t.colorPrimario,
      text: t.colorTextoBarra,
      border: t.colorBorde,
      notification: t.colorTarjeta,
    },
    fonts: {
      regular: { fontFamily: fuente, fontWeight: '400' },
      medium: { fontFamily: fuente, fontWeight: '500' },
      bold: { fontFamily: fuente, fontWeight: '700' },
      heavy: { fontFamily: fuente, fontWeight: '800' },
    },
  };
  return navegacion;
}
