import { Text } from 'react-native-paper';

import type { PropsPagina } from '../navegacion';

// Placeholder until this page is built.
export function StickerPackInformation(_props: PropsPagina<'pack'>) {
  return <Text>StickerPackInformation</Text>;
}
