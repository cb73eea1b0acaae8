import type { FontSource } from 'expo-font';

/** Starts loading the text faces; resolves once the first screen may be drawn with them. */
export type PrepararFuentes = (fuentes: Record<string, FontSource>) => Promise<void>;
