/*
 * Draws one picture over the whole of a box the caller styles, with a spinner laid on top while a
 * flag that starts true stays set. The flag is cleared at onLoadEnd, which expo-image sends after
 * a failed load as well as a good one, so a failure leaves no endless spinner. Without a uri
 * neither is drawn.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';

type Props = {
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
};

/** A network picture kept in the disk cache, with a small spinner until it has loaded. */
export function ImagenCargando({ uri, style, contentFit = 'contain', testID }: Props) {
  const [cargando, setCargando] = useState(true);
  return (
    <View style={style}>
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="disk"
          onLoadEnd={() => setCargando(false)}
          testID={testID}
        />
      ) : null}
      {uri && cargando ? (
        <View style={estilos.centro} pointerEvents="none">
          <ActivityIndicator size="small" />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
