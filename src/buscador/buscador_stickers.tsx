import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';
import {
  IconButton,
  List,
  // Paper's MD3 light theme under the name its import map knows (see datos_globales).
  DefaultTheme as MD3LightTheme,
  Text,
  ThemeProvider,
  configureFonts,
  type MD3Theme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from '../Widgets/iconos';

import { DatosUi } from '../datos/datos_globales';
import { useBusqueda } from '../hooks/tablas';
import type { Record } from '../modelo/modelo_stickers';
import { abrirPagina, type PropsPagina } from '../navegacion';
import { claveCache, ImagenRed } from '../Widgets/imagen_red';
import { IndicadorProgreso } from '../Widgets/indicador_progreso';

// The search page has a theme of its own: the app's primary colour for the bar, drawn as a
// dark colour (light icons on it), the app's font, and a light theme's defaults for the rest.
// The query and its hint take the bar's light text colours: the light theme's dark ones
// cannot be read on the dark bar.
const COLOR_ICONOS_BARRA = DatosUi.miTemaGlobal.colorTextoBarra;
const COLOR_TEXTO_CAMPO = DatosUi.miTemaGlobal.colorTextoBarra;
const COLOR_PISTA_CAMPO = DatosUi.miTemaGlobal.colorTextoBarraTenue;
// The loading indicator of a picture is white: a dark square keeps it visible on white.
const FONDO_CARGA_ICONO = DatosUi.miTemaGlobal.colorPrimario;

function temaBuscador(): MD3Theme {
  return {
    ...MD3LightTheme,
    fonts: configureFonts({ config: { fontFamily: DatosUi.familiaFuente } }),
    colors: { ...MD3LightTheme.colors, primary: DatosUi.miTemaGlobal.colorPrimario },
  };
}

type Cuerpo = 'sugerencias' | 'resultados';

export function CountrySearchDelegate({ route, navigation }: PropsPagina<'buscador'>) {
  const { searchLabel, suggestionList } = route.params;
  const [query, setQuery] = useState('');
  const [cuerpo, setCuerpo] = useState<Cuerpo>('sugerencias');
  const [tema] = useState(temaBuscador);
  const { top } = useSafeAreaInsets();

  return (
    <ThemeProvider theme={tema}>
      <View style={[estilos.pagina, { backgroundColor: tema.colors.background }]}>
        <View
          role="banner"
          style={[estilos.barra, { paddingTop: top, backgroundColor: tema.colors.primary }]}
        >
          <IconButton
            testID="boton-atras-busqueda"
            accessibilityLabel="Back"
            size={24}
            iconColor={COLOR_ICONOS_BARRA}
            icon={({ size, color }) => (
              <MaterialIcons name="arrow-back-ios" size={size} color={color} aria-hidden />
            )}
            onPress={() => navigation.goBack()}
          />
          <TextInput
            testID="campo-busqueda"
            style={[estilos.campo, { fontFamily: DatosUi.familiaFuente }]}
            value={query}
            onChangeText={setQuery}
            placeholder={searchLabel}
            placeholderTextColor={COLOR_PISTA_CAMPO}
            autoFocus
            returnKeyType="search"
            onFocus={() => setCuerpo('sugerencias')}
            onSubmitEditing={() => setCuerpo('resultados')}
          />
          <IconButton
            testID="boton-limpiar-busqueda"
            accessibilityLabel="Clear"
            size={24}
            iconColor={COLOR_ICONOS_BARRA}
            icon={({ size, color }) => (
              <MaterialIcons name="clear" size={size} color={color} aria-hidden />
            )}
            onPress={() => setQuery('')}
          />
        </View>
        <View style={estilos.pagina} role="main">
          {cuerpo === 'sugerencias' ? _showCountries(suggestionList) : <Resultados query={query} />}
        </View>
      </View>
    </ThemeProvider>
  );
}

function Resultados({ query }: { query: string }) {
  const busqueda = useBusqueda(query);
  if (query.trim() === '') return <TextoCentrado texto="Escriba un termino de Busqueda" />;
  if (busqueda === 'buscando') {
    // The body keeps the light theme's background: a dark indicator.
    return (
      <IndicadorProgreso testID="busqueda-cargando" color={DatosUi.miTemaGlobal.colorPrimario} />
    );
  }
  if (busqueda.length === 0) return <TextoCentrado texto="No hay nada con ese término" />;
  return _showCountries(busqueda);
}

function TextoCentrado({ texto }: { texto: string }) {
  return (
    <View style={estilos.centro}>
      <Text style={estilos.textoCentrado}>{texto}</Text>
    </View>
  );
}

/** One row per record, in the given order; a tap opens the pack page at once. */
function _showCountries(records: readonly Record[]): ReactElement {
  return (
    <FlatList
      testID="lista-busqueda"
      data={records}
      keyExtractor={(_, i) => String(i)}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <FilaResultado record={item} />}
    />
  );
}

function FilaResultado({ record }: { record: Record }) {
  const { nombre, publicador, icono } = record.fields;
  return (
    <List.Item
      testID="resultado-busqueda"
      title={nombre ?? ''}
      description={publicador ?? ''}
      left={() => (
        <ImagenRed
          uri={icono?.[0]?.url}
          cacheKey={claveCache(icono?.[0])}
          style={estilos.icono}
          fondoCarga={FONDO_CARGA_ICONO}
        />
      )}
      right={({ color }) => (
        <MaterialIcons
          name="arrow-forward-ios"
          size={24}
          color={color}
          style={estilos.flecha}
          aria-hidden
        />
      )}
      onPress={() => abrirPagina('pack', { record })}
    />
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  barra: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  campo: { flex: 1, fontSize: 18, color: COLOR_TEXTO_CAMPO, paddingVertical: 8 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  textoCentrado: { textAlign: 'center' },
  icono: { width: 48, height: 48, marginLeft: 16 },
  flecha: { alignSelf: 'center' },
});
