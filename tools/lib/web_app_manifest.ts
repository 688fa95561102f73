import type { ManifestOptions } from 'vite-plugin-pwa';

/** The installed app's name, colours and icons (drawn from assets/icons/ by npm run make:icons). */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'ScratchDial',
  short_name: 'ScratchDial',
  description: 'Top up prepaid credit from a scratch card: photo, card number, call.',
  lang: 'en-US',
  // purple[500], the app's primary colour.
  theme_color: '#9c27b0',
  background_color: '#ffffff',
  display: 'standalone',
  orientation: 'portrait',
  start_url: './',
  scope: './',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};
