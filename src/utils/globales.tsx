import type { ReactNode } from 'react';

import type { BannerAd } from '../anuncios/ads';

// Placeholders until links, sharing and the banner bar are built.

export async function lanzarUrl(_url: string): Promise<void> {}

export function compartirApp(): void {}

export function fakeBottomButtons(_banner: BannerAd): ReactNode {
  return null;
}
