import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  I18nManager,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import {
  TabBarIndicator,
  TabBarItem,
  type NavigationState,
  type Route,
  type SceneRendererProps,
} from 'react-native-tab-view';

import { DatosUi } from '../datos/datos_globales';

/** The home screen's tab selection, shared by the tab bar and the page area. */
export type ControladorPestanas = SceneRendererProps & { navigationState: NavigationState<Route> };

/**
 * A tab's label as the toolkit draws it (its margin, weight and size under ours), as a plain
 * text: its own is an animated text that never animates, two per tab on the first screen.
 */
function EtiquetaPestana({
  labelText,
  color,
  style,
}: {
  labelText?: string;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  if (!labelText) return null;
  return <Text style={[estilos.etiqueta, style, { color }]}>{labelText}</Text>;
}

const direccion = () => (I18nManager.getConstants().isRTL ? 'rtl' : 'ltr');

/**
 * The home tabs: the toolkit's tab items and indicator in a plain scroll view. The toolkit's
 * own bar holds them in a virtualised list, the costliest part of the home screen's first
 * render, for four tabs that are always all drawn. Tabs take their labels' widths; the bar
 * scrolls when they do not fit, and keeps the selected one in view. Memoised: the header draws
 * itself again once the title's height is measured, which changes nothing here.
 */
export const BarraPestanas = memo(function BarraPestanas({
  controlador,
  medida,
}: {
  controlador: ControladorPestanas;
  /** The window's width, which sizes the labels. */
  medida: number;
}) {
  const { navigationState, position, jumpTo, layout } = controlador;
  const rutas = navigationState.routes;
  const [anchos, setAnchos] = useState<{ [clave: string]: number }>({});
  const medidos = useRef<{ [clave: string]: number }>({});
  const marco = useRef<number | null>(null);
  const [desplazamiento] = useState(() => new Animated.Value(0));
  const vista = useRef<ScrollView>(null);
  const sentido = direccion();

  const anchoDe = (i: number) => anchos[rutas[i]!.key] ?? 0;
  const anchoTotal = rutas.reduce((suma, _, i) => suma + anchoDe(i), 0);
  const desplazable = Math.max(0, anchoTotal - layout.width);
  const medidasTodas = rutas
    .slice(0, navigationState.index + 1)
    .every((ruta) => typeof anchos[ruta.key] === 'number');

  // The selected tab centred, as far as the bar can scroll.
  let centro = 0;
  for (let i = 0; i < navigationState.index; i++) centro += anchoDe(i);
  centro += anchoDe(navigationState.index) / 2;
  const objetivo = Math.max(0, Math.min(centro - layout.width / 2, desplazable));

  const primera = useRef(true);
  useEffect(() => {
    if (primera.current) {
      primera.current = false;
      return;
    }
    if (medidasTodas) vista.current?.scrollTo({ x: objetivo, animated: true });
  }, [medidasTodas, objetivo]);

  const alMover = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: desplazamiento } } }], {
        useNativeDriver: false,
      }),
    [desplazamiento],
  );
  const traslado = useMemo(
    () => Animated.multiply(desplazamiento, sentido === 'rtl' ? 1 : -1),
    [desplazamiento, sentido],
  );

  const medir = (clave: string) => (e: LayoutChangeEvent) => {
    medidos.current[clave] = e.nativeEvent.layout.width;
    if (marco.current != null) cancelAnimationFrame(marco.current);
    marco.current = requestAnimationFrame(() => {
      const nuevos = { ...medidos.current };
      setAnchos((previos) =>
        Object.keys(previos).length === Object.keys(nuevos).length &&
        Object.keys(nuevos).every((k) => previos[k] === nuevos[k])
          ? previos
          : nuevos,
      );
    });
  };

  const estiloEtiqueta = { fontSize: medida * 0.055, fontFamily: DatosUi.familiaFuente };

  return (
    <View style={estilos.barra}>
      <Animated.View
        pointerEvents="none"
        style={[
          estilos.contenedorIndicador,
          { width: anchoTotal, transform: [{ translateX: traslado }] },
        ]}
      >
        <TabBarIndicator
          position={position}
          layout={layout}
          navigationState={navigationState}
          jumpTo={jumpTo}
          direction={sentido}
          width="auto"
          style={estilos.indicador}
          getTabWidth={anchoDe}
          gap={0}
        />
      </Animated.View>
      <ScrollView
        ref={vista}
        horizontal
        role="tablist"
        keyboardShouldPersistTaps="handled"
        alwaysBounceHorizontal={false}
        scrollsToTop={false}
        showsHorizontalScrollIndicator={false}
        overScrollMode="never"
        contentContainerStyle={[estilos.contenido, { width: anchoTotal || undefined }]}
        scrollEventThrottle={16}
        onScroll={alMover}
      >
        {rutas.map((ruta) => (
          <TabBarItem
            key={ruta.key}
            position={position}
            route={ruta}
            navigationState={navigationState}
            label={EtiquetaPestana}
            labelStyle={estiloEtiqueta}
            labelText={ruta.title}
            accessible
            accessibilityLabel={ruta.title}
            activeColor={DatosUi.miTemaGlobal.colorTextoBarra}
            inactiveColor={DatosUi.miTemaGlobal.colorTextoBarraTenue}
            onLayout={medir(ruta.key)}
            onPress={() => jumpTo(ruta.key)}
            onLongPress={() => undefined}
            style={estilos.pestana}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const estilos = StyleSheet.create({
  // The toolkit's bar: above the pages, with its hairline shadow.
  barra: { zIndex: 1 },
  contenedorIndicador: { position: 'absolute', top: 0, start: 0, bottom: 0 },
  contenido: { flexGrow: 1, flexDirection: 'row', flexWrap: 'nowrap' },
  etiqueta: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
  // Natural widths, as a scrollable tab bar has them: the four labels then fit the window.
  pestana: { width: 'auto' },
  // The accent colour hardly shows on the bar (1.5 : 1): the bar's light text colour does.
  indicador: { height: 4, backgroundColor: DatosUi.miTemaGlobal.colorTextoBarra, start: 0, end: 0 },
});
