import { esEnlacePermitido, ESQUEMAS_DE_APP } from './enlaces_permitidos';

describe('esEnlacePermitido', () => {
  it.each([
    'https://example.com/vumblers',
    'http://127.0.0.1:4010/sitio/facebook.html',
    'HTTPS://EXAMPLE.COM',
    'https://example.com/path?next=https://other.example@x',
    'https://example.com/#user@host',
    '  https://example.com/con-espacios  ',
    'mailto:stickers@vumblers.example',
    'tel:+34600000000',
    'sms:+34600000000',
    'market://details?id=com.whatsapp',
    'whatsapp://send?text=hola',
    'MAILTO:x@y.example',
  ])('lets %j through', (enlace) => {
    expect(esEnlacePermitido(enlace)).toBe(true);
  });

  it.each([
    ['user info before the host', 'https://www.facebook.com@evil.example/'],
    ['user and password', 'http://user:pass@evil.example/'],
    ['user info hidden behind a tab', 'https://www.facebook.com\t@evil.example/'],
    ['a backslash in the authority', 'https://www.facebook.com\\@evil.example/'],
    ['no host', 'https://'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: in capitals after blanks', '  JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///data/data/com.vumblers.stickers/files/sticker_packs.json'],
    ['content:', 'content://com.whatsapp.provider.media/item/1'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an unknown app scheme', 'fb://page/123'],
    ['a line feed inside', 'mailto:a@b.example\nbcc:c@d.example'],
    ['no scheme', 'www.example.com'],
    ['the empty text', ''],
  ])('refuses %s', (_caso, enlace) => {
    expect(esEnlacePermitido(enlace)).toBe(false);
  });
});

describe('the Android manifest queries for the app schemes', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const plugin = require('../../plugins/consultas_enlaces') as {
    ESQUEMAS: string[];
    conConsultasDeEnlaces: (m: unknown) => { manifest: { queries: Consultas[] } };
  };
  type Consultas = {
    package?: unknown[];
    intent?: { action: { $: object }[]; data: { $: { 'android:scheme': string } }[] }[];
  };
  const esquemas = (m: { manifest: { queries: Consultas[] } }) =>
    m.manifest.queries.flatMap((q) => (q.intent ?? []).map((i) => i.data[0]!.$['android:scheme']));

  it('names the same app schemes the link rule lets through', () => {
    expect([...plugin.ESQUEMAS].sort()).toEqual([...ESQUEMAS_DE_APP].sort());
  });

  it('adds one VIEW query per scheme, keeps what was there, and adds nothing on a second run', () => {
    const https = {
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'https' } }],
    };
    const manifiesto = {
      manifest: {
        queries: [{ package: [{ $: { 'android:name': 'com.whatsapp' } }], intent: [https] }],
      },
    };
    const una = plugin.conConsultasDeEnlaces(manifiesto);
    const dos = plugin.conConsultasDeEnlaces(una);
    expect(esquemas(dos)).toEqual(['https', ...plugin.ESQUEMAS]);
    expect(dos.manifest.queries[0]!.package).toHaveLength(1);
  });

  it('creates the queries element when the manifest has none', () => {
    expect(esquemas(plugin.conConsultasDeEnlaces({ manifest: {} }))).toEqual(plugin.ESQUEMAS);
  });
});
