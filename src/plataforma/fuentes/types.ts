import type { FontSource } from 'expo-font';

/** Starts loading the text faces; resolves once the first screen may be drawn with them. */
export type PrepararFuentes = (fuentes: Record<string, FontSource>) => Promise<void>;

/** Starts loading the icon sets' fonts; an icon draws itself once its font is in. */
export type PrepararIconos = (fuentes: Record<string, FontSource>) => void;
