import type { Record } from '../modelo/modelo_stickers';

// Placeholder until the enlarged sticker dialog is built.
export function ampliarSticker(_record: Record, _index: number): void {}
