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
