import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons } from './iconos';
import { Image, type ImageContentFit } from 'expo-image';

type Props = {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Colour behind the indicator while the picture loads. */
  fondoCarga?: string;
  /** Draw an error mark where a picture failed; otherwise the place stays empty. */
  conIconoError?: boolean;
  tamanoIndicador?: 'small' | 'large' | number;
  testID?: string;
};

type Carga = 'cargando' | 'lista' | 'fallo';

/** A network picture from the disk cache, with an activity indicator until it arrives. */
export function ImagenRed({
  uri,
  style,
  contentFit = 'contain',
  fondoCarga,
  conIconoError = false,
  tamanoIndicador = 'small',
  testID,
}: Props) {
  const [carga, setCarga] = useState<Carga>('cargando');
  const [uriCargada, setUriCargada] = useState(uri);
  if (uriCargada !== uri) {
    setUriCargada(uri);
    setCarga('cargando');
  }
  if (!uri) return <View style={style} />;
  return (
    // Pictures take no touches: the row or card around them does, and a browser would
    // otherwise start dragging the image itself instead of swiping the tabs.
    <View
      style={[
        style,
        estilos.sinToques,
        carga === 'cargando' && fondoCarga ? { backgroundColor: fondoCarga } : null,
      ]}
    >
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        onLoad={() => setCarga('lista')}
        onError={() => setCarga('fallo')}
        testID={testID}
      />
      {carga === 'cargando' ? (
        <View style={[estilos.centro, estilos.sinToques]}>
          <ActivityIndicator size={tamanoIndicador} color="#FFFFFF" />
        </View>
      ) : null}
      {carga === 'fallo' && conIconoError ? (
        <View style={[estilos.centro, estilos.sinToques]}>
          <MaterialIcons name="error" size={32} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  sinToques: { pointerEvents: 'none' },
  centro: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
