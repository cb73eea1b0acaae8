import { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
// One file per face and icon set: a package's index would bring in every one it has.
import { Overpass_400Regular } from '@expo-google-fonts/overpass/400Regular';
import { Overpass_700Bold } from '@expo-google-fonts/overpass/700Bold';
import { Overpass_900Black } from '@expo-google-fonts/overpass/900Black';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adsconet } from './anuncios/ads';
import { CountrySearchDelegate } from './buscador/buscador_stickers';
import { precargarGuardadas } from './datos/catalogo_guardado';
import { DatosConexion, DatosUi } from './datos/datos_globales';
import { direcciones } from './direcciones';
import { PreferenciasUsuario } from './db_local/share_preferences';
import { navegacion, type RutasPila } from './navegacion';
import { CategoriaPage } from './pages/categoria_page';
import { HomePage, PESTANA_INICIAL } from './pages/homepage';
import { MensajePage } from './pages/mensajes_page';
import { StickerPackInformation } from './pages/sticker_pack_info';
import { ErrorArranque } from './pages/error_arranque';
import { prepararFuentes } from './plataforma/fuentes';
import { AnfitrionDialogos } from './Widgets/anfitrion_dialogos';
import { FontAwesome5, MaterialIcons } from './Widgets/iconos';
import { manejadorGlobal, sinEsperar } from './utils/errores';
import { temaNavegacion, temaPaper } from './utils/temas';

const Pila = createNativeStackNavigator<RutasPila>();

// "Korvane" is the app's display face; Overpass Black stands in for it.
const FUENTES_TEXTO = {
  Korvane: Overpass_900Black,
  Overpass: Overpass_400Regular,
  'Overpass-Bold': Overpass_700Bold,
};

// Each icon draws itself once its font is in, in a box of its own size; asked for at start so
// that a menu's icons are there when it opens.
const FUENTES_ICONOS = {
  ...FontAwesome5.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
};

// The toolbar's standard height; the browser's header would otherwise take 64.
const estiloCabecera = {
  backgroundColor: DatosUi.miTemaGlobal.colorPrimario,
  height: 56,
} as { backgroundColor: string };

export function MyApp() {
  const tema = DatosUi.miTemaGlobal;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={temaPaper()}>
        <NavigationContainer
          ref={navegacion}
          linking={direcciones}
          theme={temaNavegacion()}
          documentTitle={{ formatter: () => DatosUi.titulo }}
        >
          <Pila.Navigator
            initialRouteName="home"
            screenOptions={{
              headerStyle: estiloCabecera,
              headerTintColor: tema.colorTextoBarra,
              headerTitleAlign: 'center',
              headerTitleStyle: { fontFamily: DatosUi.familiaFuente },
              contentStyle: { backgroundColor: tema.colorCanvas },
            }}
          >
            <Pila.Screen
              name="home"
              component={HomePage}
              options={{ headerShown: false, title: DatosUi.titulo }}
            />
            <Pila.Screen name="categoria" component={CategoriaPage} />
            <Pila.Screen name="pack" component={StickerPackInformation} />
            <Pila.Screen name="mensajes" component={MensajePage} options={{ title: 'Updates' }} />
            <Pila.Screen
              name="buscador"
              component={CountrySearchDelegate}
              options={{ headerShown: false, title: 'Search' }}
            />
          </Pila.Navigator>
        </NavigationContainer>
        <AnfitrionDialogos />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type EstadoArranque =
  { estado: 'esperando' } | { estado: 'listo' } | { estado: 'fallo'; error: unknown };

/** A face that fails to load falls back to the platform's: it must not stop the app. */
function cargarFuentes(): Promise<void> {
  sinEsperar(loadAsync(FUENTES_ICONOS));
  return prepararFuentes(FUENTES_TEXTO).catch(manejadorGlobal);
}

/**
 * Preferences open and text faces ready (where the platform needs them before drawing) before
 * the first screen; the ads SDK starts without being awaited.
 */
function useArranque(): EstadoArranque {
  const [estado, setEstado] = useState<EstadoArranque>({ estado: 'esperando' });
  useEffect(() => {
    let vigente = true;
    const prefs = new PreferenciasUsuario();
    Promise.all([prefs.iniciarPrefs(), cargarFuentes()])
      .then(() => {
        adsconet.inicializarSdk();
        if (vigente) setEstado({ estado: 'listo' });
      })
      .catch((error: unknown) => {
        manejadorGlobal(error);
        if (vigente) setEstado({ estado: 'fallo', error });
      });
    return () => {
      vigente = false;
    };
  }, []);
  return estado;
}

export function Raiz() {
  const arranque = useArranque();
  if (arranque.estado === 'fallo') return <ErrorArranque />;
  if (arranque.estado === 'esperando') return null;
  return <MyApp />;
}

export function main(): void {
  // The stored catalogue's first pages are read while the preferences open and the first
  // screen is built, so the tabs find them read: the tab shown first before the others.
  const paginas = DatosConexion.paginaStickers;
  const primera = paginas[PESTANA_INICIAL]!;
  precargarGuardadas(
    [primera, ...paginas.filter((p) => p !== primera)].map((p) => [p.tabla, p.categorias] as const),
  );
  registerRootComponent(Raiz);
}
