import { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import {
  Overpass_400Regular,
  Overpass_700Bold,
  Overpass_900Black,
} from '@expo-google-fonts/overpass';
import { FontAwesome5, MaterialIcons, MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adsconet } from './anuncios/ads';
import { CountrySearchDelegate } from './buscador/buscador_stickers';
import { DatosUi } from './datos/datos_globales';
import { direcciones } from './direcciones';
import { PreferenciasUsuario } from './db_local/share_preferences';
import { navegacion, type RutasPila } from './navegacion';
import { CategoriaPage } from './pages/categoria_page';
import { HomePage } from './pages/homepage';
import { MensajePage } from './pages/mensajes_page';
import { StickerPackInformation } from './pages/sticker_pack_info';
import { ErrorArranque } from './pages/error_arranque';
import { AnfitrionDialogos } from './Widgets/anfitrion_dialogos';
import { manejadorGlobal } from './utils/errores';
import { temaNavegacion, temaPaper } from './utils/temas';

const Pila = createNativeStackNavigator<RutasPila>();

// "Korvane" is the app's display face; Overpass Black stands in for it.
const FUENTES = {
  ...FontAwesome5.font,
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  Korvane: Overpass_900Black,
  Overpass: Overpass_400Regular,
  'Overpass-Bold': Overpass_700Bold,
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

/** Preferences open before the first screen; the ads SDK starts without being awaited. */
function useArranque(): EstadoArranque {
  const [estado, setEstado] = useState<EstadoArranque>({ estado: 'esperando' });
  useEffect(() => {
    let vigente = true;
    const prefs = new PreferenciasUsuario();
    prefs
      .iniciarPrefs()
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
  const [fuentesListas, errorFuentes] = useFonts(FUENTES);
  if (arranque.estado === 'fallo') return <ErrorArranque />;
  // A font that fails to load falls back to the platform's; it must not block the app.
  if (arranque.estado === 'esperando' || (!fuentesListas && !errorFuentes)) return null;
  return <MyApp />;
}

export function main(): void {
  registerRootComponent(Raiz);
}
