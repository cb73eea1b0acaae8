import { hojaDePrueba } from '../plataforma/compartir/index.node';
import { dispositivoDePrueba } from '../plataforma/enlaces/index.node';
import { compartirApp, lanzarUrl } from './globales';

describe('lanzarUrl', () => {
  it.each(['https://example.com/vumblers', 'http://127.0.0.1:4010/sitio/facebook.html'])(
    'hands %s to the device after asking whether it can open it',
    async (url) => {
      await lanzarUrl(url);
      expect(dispositivoDePrueba.consultados).toEqual([url]);
      expect(dispositivoDePrueba.abiertos).toEqual([url]);
    },
  );

  it('fails with "Could not open App" and opens nothing when no app can open the link', async () => {
    dispositivoDePrueba.esquemasInstalados = new Set(['https:']);
    await expect(lanzarUrl('http://example.com')).rejects.toThrow('Could not open App');
    expect(dispositivoDePrueba.abiertos).toEqual([]);
  });

  // A message of the remote table could carry any of these; they never reach the device.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/com.vumblers.stickers/files/sticker_packs.json',
    'content://com.whatsapp.provider.media/item/1',
    'data:text/html,<script>alert(1)</script>',
    'fb://page/123',
    'https://www.facebook.com@evil.example/',
    '',
    'no-scheme-at-all',
  ])('refuses %j as a link nothing can open', async (url) => {
    dispositivoDePrueba.esquemasInstalados = new Set([
      'javascript:',
      'intent:',
      'file:',
      'content:',
      'data:',
      'fb:',
      'https:',
    ]);
    await expect(lanzarUrl(url)).rejects.toThrow('Could not open App');
    expect(dispositivoDePrueba.consultados).toEqual([]);
    expect(dispositivoDePrueba.abiertos).toEqual([]);
  });

  // A message may link to a mail, a call, a text, the store or WhatsApp: the device opens them.
  it.each([
    ['mailto:stickers@vumblers.example', 'mailto:stickers@vumblers.example'],
    ['tel:+34600000000', 'tel:+34600000000'],
    ['sms:+34600000000', 'sms:+34600000000'],
    ['market://details?id=com.whatsapp', 'market://details?id=com.whatsapp'],
    ['whatsapp://send?text=hola', 'whatsapp://send?text=hola'],
    ['  https://example.com/vumblers \n', 'https://example.com/vumblers'],
  ])('hands the message link %j to the device as %j', async (enlace, abierto) => {
    dispositivoDePrueba.esquemasInstalados = new Set([
      'mailto:',
      'tel:',
      'sms:',
      'market:',
      'whatsapp:',
      'https:',
    ]);
    await lanzarUrl(enlace);
    expect(dispositivoDePrueba.consultados).toEqual([abierto]);
    expect(dispositivoDePrueba.abiertos).toEqual([abierto]);
  });

  it('allows an app scheme when the build settings themselves link with it', async () => {
    process.env.EXPO_PUBLIC_URL_FACEBOOK = 'fb://page/1234';
    dispositivoDePrueba.esquemasInstalados.add('fb:');
    await lanzarUrl('fb://page/1234');
    expect(dispositivoDePrueba.abiertos).toEqual(['fb://page/1234']);
  });
});

describe('compartirApp', () => {
  it('shares exactly the five-line invitation, the store listing last with no line feed after it', async () => {
    compartirApp();
    await Promise.resolve();
    expect(hojaDePrueba.compartidos).toEqual([
      'Download the best app from Vumblers Stickers.\n' +
        '\n' +
        ' 👇👇👇👇👇 \n' +
        '¡Download now!\n' +
        'https://play.google.com/store/apps/details?id=com.vumblers.stickers',
    ]);
    expect(hojaDePrueba.compartidos[0]!.split('\n')).toHaveLength(5);
  });
});
