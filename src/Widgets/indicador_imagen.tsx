import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** What a picture's indicator takes: the platform's sizes or a side in points. */
export type TamanoIndicador = 'small' | 'large' | number;

/** The platform's activity indicator, centred over a picture that is still loading. */
export function IndicadorImagen({ tamano, color }: { tamano: TamanoIndicador; color: string }) {
  return (
    <View style={estilos.centro}>
      <ActivityIndicator size={tamano} color={color} />
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
