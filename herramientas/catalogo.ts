// What points a build or the app's code at one catalogue server.

/** The EXPO_PUBLIC_* values that make the app read `catalogo`'s tables. */
export function publicasDelCatalogo(catalogo: { url: string; baseId: string; token: string }): {
  EXPO_PUBLIC_AIRTABLE_API_ROOT: string;
  EXPO_PUBLIC_AIRTABLE_BASE_ID: string;
  EXPO_PUBLIC_AIRTABLE_TOKEN: string;
} {
  return {
    EXPO_PUBLIC_AIRTABLE_API_ROOT: catalogo.url,
    EXPO_PUBLIC_AIRTABLE_BASE_ID: catalogo.baseId,
    EXPO_PUBLIC_AIRTABLE_TOKEN: catalogo.token,
  };
}

/**
 * What `npm run demo` builds with: the local catalogue, and the store link ("Rate App") on its
 * stand-in page, like the others, so nothing in the demo leaves the machine.
 */
export function publicasDeLaDemo(catalogo: { url: string; baseId: string; token: string }) {
  return {
    ...publicasDelCatalogo(catalogo),
    EXPO_PUBLIC_URL_STORE_LISTING: `${catalogo.url}/sitio/tienda.html`,
  };
}
