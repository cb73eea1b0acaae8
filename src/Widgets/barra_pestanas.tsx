import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  I18nManager,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  TabBarIndicator,
  TabBarItem,
  type NavigationState,
  type Route,
  type SceneRendererProps,
  type TabDescriptor,
} from 'react-native-tab-view';

export type PropsBarraPestanas = SceneRendererProps & {
  navigationState: NavigationState<Route>;
  options: { [clave: string]: TabDescriptor<Route> };
  activeColor: string;
  inactiveColor: string;
  tabStyle: StyleProp<ViewStyle>;
  indicatorStyle: StyleProp<ViewStyle>;
  style: StyleProp<ViewStyle>;
};

const direccion = () => (I18nManager.getConstants().isRTL ? 'rtl' : 'ltr');

/**
 * The toolkit's tabs (its items and its indicator) in a plain scroll view: the toolkit's own
 * bar holds them in a virtualised list, the costliest part of the home screen's first render,
 * for four tabs that are always all drawn. Tabs take their labels' widths; the bar scrolls
 * when they do not fit, and keeps the selected one in view.
 */
export function BarraPestanasLigera({
  navigationState,
  position,
  jumpTo,
  layout,
  options,
  activeColor,
  inactiveColor,
  tabStyle,
  indicatorStyle,
  style,
}: PropsBarraPestanas) {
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

  return (
    <View style={[estilos.barra, style]}>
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
          style={[indicatorStyle, { start: 0, end: 0 }]}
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
        {rutas.map((ruta) => {
          const {
            labelText = ruta.title,
            accessibilityLabel = ruta.title,
            ...resto
          } = options[ruta.key] ?? {};
          return (
            <TabBarItem
              key={ruta.key}
              {...resto}
              position={position}
              route={ruta}
              navigationState={navigationState}
              labelText={labelText}
              accessible
              accessibilityLabel={accessibilityLabel}
              activeColor={activeColor}
              inactiveColor={inactiveColor}
              onLayout={medir(ruta.key)}
              onPress={() => jumpTo(ruta.key)}
              onLongPress={() => undefined}
              style={tabStyle}
            />
          );
        })}
      </ScrollView>
    </View>
  );
}

const estilos = StyleSheet.create({
  // The toolkit's bar: above the pages, with its hairline shadow.
  barra: { zIndex: 1 },
  contenedorIndicador: { position: 'absolute', top: 0, start: 0, bottom: 0 },
  contenido: { flexGrow: 1, flexDirection: 'row', flexWrap: 'nowrap' },
});
