/* global describe, it, expect */
const fs = require('fs');
const os = require('os');
/**
 * Expo's own manifest reader and writer are used below, so the plugin gets the same parsed shape
 * that prebuild would hand it.
 */
const path = require('path');
const { AndroidConfig } = require('expo/config-plugins');
const { withWhatsappStickersManifest } = require('./manifest');

const { readAndroidManifestAsync, writeAndroidManifestAsync } = AndroidConfig.Manifest;

/**
 * QUERIES and PROVIDERS are plain text markers that a test swaps for extra entries or for nothing.
 * The <queries> block already holds an intent, so the plugin has to add its packages beside
 * existing content.
 */
const BASE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="https"/>
    </intent>
    QUERIES
  </queries>
  <application android:name=".MainApplication" android:label="@string/app_name">
    <activity android:name=".MainActivity" android:exported="true"/>
    PROVIDERS
  </application>
</manifest>
`;

/**
 * Reads the XML from a real file, applies the plugin `times` times to the same parsed object, then
 * writes it and returns the text. Repeats happen in memory, with no write between them.
 */
async function applyTo(xml, times) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  const file = path.join(dir, 'AndroidManifest.xml');
  fs.writeFileSync(file, xml);
  let manifest = await readAndroidManifestAsync(file);
  for (let i = 0; i < times; i++) manifest = withWhatsappStickersManifest(manifest);
  await writeAndroidManifestAsync(file, manifest);
  const written = fs.readFileSync(file, 'utf8');
  fs.rmSync(dir, { recursive: true, force: true });
  return written;
}

/**
 * Splitting gives one piece more than there are matches: two occurrences make three pieces, so 2.
 */
function count(text, fragment) {
  return text.split(fragment).length - 1;
}

/**
 * Compared as exact text, so the attribute order must follow the object literal in addProvider.
 * Single quotes keep ${applicationId} literal, as Gradle has to find it.
 */
const PROVIDER =
  '<provider android:name="com.vumblers.stickers.whatsapp.StickerContentProvider" ' +
  'android:authorities="${applicationId}.stickercontentprovider" android:enabled="true" ' +
  'android:exported="true" android:readPermission="com.whatsapp.sticker.READ"/>';

describe('whatsapp-stickers manifest plugin', () => {
  it.each([
    ['a fresh manifest, once', '', '', 1],
    ['a fresh manifest, on every prebuild', '', '', 3],
    [
      'a manifest that already names one package and an old provider',
      '<package android:name="com.whatsapp"/>',
      '<provider android:name="com.vumblers.stickers.whatsapp.StickerContentProvider" android:authorities="old"/>',
      1,
    ],
  ])('%s', async (_label, queries, providers, times) => {
    const xml = await applyTo(
      BASE.replace('QUERIES', queries).replace('PROVIDERS', providers),
      times,
    );
    // One match even after three runs or beside an old entry, because addProvider drops providers
    // of the same class before pushing its own.
    expect(count(xml, PROVIDER)).toBe(1);
    expect(count(xml, 'android:authorities="old"')).toBe(0);
    // In the third row this package was there beforehand, so only the w4b one is added.
    expect(count(xml, '<package android:name="com.whatsapp"/>')).toBe(1);
    expect(count(xml, '<package android:name="com.whatsapp.w4b"/>')).toBe(1);
    // What was there stays.
    expect(xml).toContain('<data android:scheme="https"/>');
    expect(xml).toContain('<activity android:name=".MainActivity" android:exported="true"/>');
    // The provider sits inside <application>, the queries outside it.
    const application = xml.slice(xml.indexOf('<application'), xml.indexOf('</application>'));
    expect(application).toContain(PROVIDER);
    expect(application).not.toContain('<package');
  });

  it('adds <queries> to a manifest without one', async () => {
    const xml = await applyTo(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:name=".MainApplication"/></manifest>',
      1,
    );
    // The packages come in the order of WHATSAPP_PACKAGES; \s* leaves the writer's indentation
    // free.
    expect(xml).toMatch(
      /<queries>\s*<package android:name="com.whatsapp"\/>\s*<package android:name="com.whatsapp.w4b"\/>\s*<\/queries>/,
    );
  });

  it('refuses a manifest without <application>', () => {
    expect(() => withWhatsappStickersManifest({ manifest: { $: {} } })).toThrow('no <application>');
  });
});
