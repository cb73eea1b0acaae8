// A picture in a box whose size the app fixes. On Android: expo-image, with its disk cache.
export { Image as ImagenFija } from 'expo-image';
