import { StyleSheet } from 'react-native';

// A picture in a box whose size the app fixes. On Android: expo-image, with its disk cache.
export { Image as ImagenFija } from 'expo-image';

/** The style of a picture that fills its parent box for good (its size never follows the file's). */
export const LLENA_SU_CAJA = StyleSheet.absoluteFill;
