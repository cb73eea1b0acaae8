import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ads, adsconet, type BannerAd } from '../anuncios/ads';
import { DatosConexion, DatosUi } from '../datos/datos_globales';
import type { PropsPagina } from '../navegacion';
import { fakeBottomButtons } from '../utils/globales';
import { ListaStickers } from '../Widgets/lista_stickers';
import { myAppBar } from '../Widgets/myappbar';

const PESTANA_INICIAL = 1;

const rutas: Route[] = DatosConexion.miListaTabs.map((titulo, i) => ({
  key: DatosConexion.paginaStickers[i]!.tabla,
  title: titulo,
}));

/** Made once per screen: the banner is created, then both ads start loading. */
function useAnunciosInicio(): BannerAd {
  const [banner] = useState(() => adsconet.bannerAdsInicializador(Ads.bannerHome));
  useEffect(() => {
    adsconet.cargarBanner(banner);
    adsconet.loadInterstitialAd();
  }, [banner]);
  return banner;
}

/**
 * A tab page exists only while it is in view (and its neighbours while a swipe shows them),
 * so coming back to a tab builds it again and asks for its table again.
 */
function enVista(indice: number, actual: number, deslizando: boolean): boolean {
  return indice === actual || (deslizando && Math.abs(indice - actual) === 1);
}

export function HomePage(_props: PropsPagina<'home'>) {
  const contexto = useWindowDimensions();
  const margen = useSafeAreaInsets();
  const [indice, setIndice] = useState(PESTANA_INICIAL);
  const [deslizando, setDeslizando] = useState(false);
  const [desplazado, setDesplazado] = useState(false);
  const banner = useAnunciosInicio();

  return (
    <View style={estilos.pagina} testID="home">
      <TabView
        style={estilos.pestanas}
        navigationState={{ index: indice, routes: rutas }}
        onIndexChange={(nuevo) => {
          setIndice(nuevo);
          setDesplazado(false);
        }}
        onSwipeStart={() => setDeslizando(true)}
        onSwipeEnd={() => setDeslizando(false)}
        initialLayout={{ width: contexto.width }}
        keyboardDismissMode="on-drag"
        renderTabBar={(controlador) => myAppBar(controlador, desplazado, contexto)}
        renderScene={({ route }) => {
          const i = rutas.indexOf(route);
          const pagina = DatosConexion.paginaStickers[i]!;
          if (!enVista(i, indice, deslizando)) return <View style={estilos.vacia} />;
          return (
            <ListaStickers
              tabla={pagina.tabla}
              categorias={pagina.categorias}
              alDesplazar={i === indice ? setDesplazado : undefined}
            />
          );
        }}
      />
      <View style={{ paddingBottom: margen.bottom, backgroundColor: DatosUi.colorPrimario }}>
        {fakeBottomButtons(banner)}
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: DatosUi.miTemaGlobal.colorCanvas },
  pestanas: { flex: 1 },
  vacia: { flex: 1 },
});
