import { Text } from 'react-native-paper';

import type { PropsPagina } from '../navegacion';

// Placeholder until the search screen is built.
export function CountrySearchDelegate(_props: PropsPagina<'buscador'>) {
  return <Text>Search</Text>;
}
