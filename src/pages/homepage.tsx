import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ads, adsconet, type BannerAd } from '../anuncios/ads';
import { DatosConexion, DatosUi } from '../datos/datos_globales';
import type { PropsPagina } from '../navegacion';
import { PESTANA_INICIAL } from '../tabla_inicial';
import { ALTO_BARRA_INFERIOR, fakeBottomButtons } from '../utils/globales';
import { ListaStickers } from '../Widgets/lista_stickers';
import { ALTO_MINIMO_CABECERA, myAppBar } from '../Widgets/myappbar';

// What the bars around the pages take of the window at the least: the header (title bar and
// tab bar) and the banner's bar.
const ALTO_MINIMO_BARRAS = ALTO_MINIMO_CABECERA + ALTO_BARRA_INFERIOR;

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

type PropsPestana = {
  indice: number;
  actual: number;
  /** The neighbour a swipe has brought into view, kept until the pager settles. */
  entrante: number | undefined;
  deslizando: boolean;
  posicion: Animated.AnimatedInterpolation<number>;
  alEntrar: (indice: number) => void;
  alDesplazar: (desplazado: boolean) => void;
};

/** Tells `alEntrar` once the pager's position moves from the current tab towards this one. */
function useAvisoEntrada({
  indice,
  actual,
  entrante,
  deslizando,
  posicion,
  alEntrar,
}: PropsPestana) {
  const vigilar = deslizando && Math.abs(indice - actual) === 1 && entrante !== indice;
  useEffect(() => {
    if (!vigilar) return;
    const escucha = posicion.addListener(({ value }) => {
      if ((value - actual) * (indice - actual) > 0) alEntrar(indice);
    });
    return () => posicion.removeListener(escucha);
  }, [vigilar, posicion, indice, actual, alEntrar]);
}

/**
 * A tab page exists only while it is in view (the current one, and during a swipe the one
 * coming into view), so coming back to a tab builds it again and asks for its table again.
 * Memoised: the pager draws its pages again once it has measured its own height, which
 * changes nothing they show.
 */
const Pestana = memo(function Pestana(props: PropsPestana) {
  const { indice, actual, entrante, alDesplazar } = props;
  useAvisoEntrada(props);
  const pagina = DatosConexion.paginaStickers[indice]!;
  if (indice !== actual && indice !== entrante) return <View style={estilos.vacia} />;
  // The selected tab's page is the screen's main content; one coming into view is not yet.
  return (
    <View style={estilos.vacia} role={indice === actual ? 'main' : undefined}>
      <ListaStickers
        tabla={pagina.tabla}
        categorias={pagina.categorias}
        alDesplazar={indice === actual ? alDesplazar : undefined}
        altoAjeno={ALTO_MINIMO_BARRAS}
      />
    </View>
  );
});

export function HomePage(_props: PropsPagina<'home'>) {
  const contexto = useWindowDimensions();
  const margen = useSafeAreaInsets();
  const [indice, setIndice] = useState(PESTANA_INICIAL);
  const [deslizando, setDeslizando] = useState(false);
  const [entrante, setEntrante] = useState<number>();
  const [desplazado, setDesplazado] = useState(false);
  const banner = useAnunciosInicio();

  return (
    <View style={estilos.pagina} testID="home">
      <TabView
        style={estilos.pestanas}
        navigationState={{ index: indice, routes: rutas }}
        onIndexChange={(nuevo) => {
          setIndice(nuevo);
          setEntrante(undefined);
          setDesplazado(false);
        }}
        onSwipeStart={() => {
          setDeslizando(true);
          setEntrante(undefined);
        }}
        onSwipeEnd={() => setDeslizando(false)}
        // Its whole size as it will measure it (the window less the bottom bar), so that its
        // measure after the first paint finds no change and draws nothing again.
        initialLayout={{
          width: contexto.width,
          height: contexto.height - ALTO_BARRA_INFERIOR - margen.bottom,
        }}
        // Every page is built at once (an empty view but the current one): the pager would
        // otherwise build the others on a timer, a second render before the first paint.
        lazyPreloadDistance={rutas.length}
        keyboardDismissMode="on-drag"
        renderTabBar={(controlador) => myAppBar(controlador, desplazado, contexto)}
        renderScene={({ route, position }) => (
          <Pestana
            indice={rutas.indexOf(route)}
            actual={indice}
            entrante={entrante}
            deslizando={deslizando}
            posicion={position}
            alEntrar={setEntrante}
            alDesplazar={setDesplazado}
          />
        )}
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
