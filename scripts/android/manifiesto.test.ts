/*
 * Runs the manifest checks on XML written to a temporary file and read back through Expo's parser.
 * One healthy manifest passes everything; the failing cases are made from it by a single text
 * replacement, or by changing what is expected. Results are reduced to the failed checks with
 * their messages, and comparing that whole list shows that the intended check broke and that no
 * other did.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { carpetaTemporal } from '../../herramientas/temporales';
import { leerManifiesto, revisarManifiesto, type Esperado } from './manifiesto';

// Shaped like prebuild's: the template's permissions blocked, the plugins' entries added.
const SANO = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="mailto"/>
    </intent>
    <package android:name="com.whatsapp"/>
    <package android:name="com.whatsapp.w4b"/>
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name">
    <activity android:name=".MainActivity" android:exported="true"/>
    <provider android:name="com.example.Provider" android:authorities="\${applicationId}.stickercontentprovider" android:enabled="true" android:exported="true" android:readPermission="com.whatsapp.sticker.READ"/>
  </application>
</manifest>
`;

/**
 * The authority is written out in full, while the healthy manifest holds the ${applicationId}
 * placeholder, so the two agree only once applicationId has been filled in.
 */
const ESPERADO: Esperado = {
  claseProveedor: 'com.example.Provider',
  applicationId: 'com.example.app',
  autoridad: 'com.example.app.stickercontentprovider',
  permisoLectura: 'com.whatsapp.sticker.READ',
  paquetes: ['com.whatsapp', 'com.whatsapp.w4b'],
  esquemas: ['https', 'mailto'],
  prohibidos: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.VIBRATE'],
};

/**
 * Writes the XML to a folder of its own and returns the result of every check.
 */
async function revisar(xml: string, esperado: Esperado = ESPERADO) {
  const carpeta = carpetaTemporal('manifiesto-');
  try {
    const ruta = join(carpeta, 'AndroidManifest.xml');
    writeFileSync(ruta, xml);
    // The await has to stay inside the try: returning a pending read would let the finally block
    // delete the file first.
    return revisarManifiesto(await leerManifiesto(ruta), esperado);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/**
 * Joins name and problem with a colon. The scheme checks have names that already end in one, hence
 * "mailto:: missing" in the expectations.
 */
const fallidas = (revisiones: { nombre: string; problema?: string }[]) =>
  revisiones.filter((r) => r.problema !== undefined).map((r) => `${r.nombre}: ${r.problema}`);

/**
 * Replaces the first occurrence only, so a fragment needs enough context to hit the right place.
 * The fragment for exported, for instance, starts at android:enabled because the activity above
 * the provider is exported too.
 */
const cambiar = (de: string, a: string) => {
  // A fragment that no longer matches would leave the manifest healthy and the case meaningless.
  // The calls run while the table is being built, so this error stops the file from loading its
  // tests.
  if (!SANO.includes(de)) throw new Error(`not in the manifest: ${de}`);
  return SANO.replace(de, a);
};

describe('the generated manifest', () => {
  it('passes every check when the plugins did their work', async () => {
    const revisiones = await revisar(SANO);
    expect(fallidas(revisiones)).toEqual([]);
    // Pins the names and their order: provider, packages, schemes, then permissions. Since passing
    // checks are listed too, one that silently disappeared would be noticed here.
    expect(revisiones.map((r) => r.nombre)).toEqual([
      'provider com.example.Provider: declared once',
      'provider com.example.Provider: exported',
      'provider com.example.Provider: read permission com.whatsapp.sticker.READ',
      'provider com.example.Provider: no write permission',
      'provider com.example.Provider: authority com.example.app.stickercontentprovider',
      '<queries> names package com.whatsapp',
      '<queries> names package com.whatsapp.w4b',
      '<queries> names a VIEW intent for https:',
      '<queries> names a VIEW intent for mailto:',
      'does not hold android.permission.READ_EXTERNAL_STORAGE',
      'does not hold android.permission.VIBRATE',
    ]);
  });

  // Each row gives a label, the altered XML and the failures it must cause. A missing provider
  // yields a single failure, because its attributes are not looked at unless exactly one is
  // declared. In the API 23 row the entry marked for removal is still present: the mark excuses
  // only the element that carries it, so the second request counts.
  it.each([
    [
      'a dropped package query',
      cambiar('    <package android:name="com.whatsapp.w4b"/>\n', ''),
      ['<queries> names package com.whatsapp.w4b: missing'],
    ],
    [
      'a dropped scheme',
      cambiar('android:scheme="mailto"', 'android:scheme="mail"'),
      ['<queries> names a VIEW intent for mailto:: missing'],
    ],
    [
      'a scheme under another action',
      cambiar(
        '<action android:name="android.intent.action.VIEW"/>\n      <data android:scheme="mailto"/>',
        '<action android:name="android.intent.action.SENDTO"/>\n      <data android:scheme="mailto"/>',
      ),
      ['<queries> names a VIEW intent for mailto:: missing'],
    ],
    [
      'no provider',
      cambiar('android:name="com.example.Provider"', 'android:name="com.example.Other"'),
      ['provider com.example.Provider: declared once: declared 0 times'],
    ],
    [
      'a provider not exported',
      cambiar('android:enabled="true" android:exported="true"', 'android:exported="false"'),
      ['provider com.example.Provider: exported: android:exported is false'],
    ],
    [
      'another read permission',
      cambiar('"com.whatsapp.sticker.READ"', '"com.whatsapp.sticker.WRITE"'),
      [
        'provider com.example.Provider: read permission com.whatsapp.sticker.READ: android:readPermission is com.whatsapp.sticker.WRITE',
      ],
    ],
    [
      'a write permission',
      cambiar(
        'android:readPermission=',
        'android:writePermission="com.whatsapp.sticker.READ" android:readPermission=',
      ),
      [
        'provider com.example.Provider: no write permission: writePermission com.whatsapp.sticker.READ, permission undefined',
      ],
    ],
    [
      'a fixed authority of another package',
      cambiar('${applicationId}.stickercontentprovider', 'com.other.stickercontentprovider'),
      [
        'provider com.example.Provider: authority com.example.app.stickercontentprovider: the manifest gives com.other.stickercontentprovider',
      ],
    ],
    [
      'a blocked permission requested again',
      cambiar(
        '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>',
        '<uses-permission android:name="android.permission.VIBRATE"/>',
      ),
      ['does not hold android.permission.VIBRATE: requested'],
    ],
    [
      'a permission requested for API 23 and up',
      cambiar(
        '  <queries>',
        '  <uses-permission-sdk-23 android:name="android.permission.READ_EXTERNAL_STORAGE"/>\n  <queries>',
      ),
      ['does not hold android.permission.READ_EXTERNAL_STORAGE: requested'],
    ],
  ])('fails on %s', async (_caso, xml, esperadas) => {
    // Exact equality also proves that the change upset none of the other checks.
    expect(fallidas(await revisar(xml))).toEqual(esperadas);
  });

  it('fails when the Java side computes another authority', async () => {
    // Here the manifest stays healthy and the expectation moves, as if the Java code built its
    // authority with another suffix.
    const revisiones = await revisar(SANO, { ...ESPERADO, autoridad: 'com.example.app.provider' });
    // The message shows the authority after substitution, com.example.app.stickercontentprovider,
    // not the placeholder found in the XML.
    expect(fallidas(revisiones)).toEqual([
      'provider com.example.Provider: authority com.example.app.provider: the manifest gives com.example.app.stickercontentprovider',
    ]);
  });
});
