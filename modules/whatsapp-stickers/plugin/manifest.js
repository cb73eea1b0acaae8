'use strict';

// Manifest entries the WhatsApp hand-over needs, applied to the parsed AndroidManifest.xml
// (the xml2js shape that expo/config-plugins hands to withAndroidManifest).

const PROVIDER_CLASS = 'com.vumblers.stickers.whatsapp.StickerContentProvider';
// The application id is filled in by Gradle's manifest merger, so a changed package id follows.
const PROVIDER_AUTHORITY = '${applicationId}.stickercontentprovider';
// Declared by WhatsApp; only apps holding it (WhatsApp itself) can read the packs.
const READ_PERMISSION = 'com.whatsapp.sticker.READ';
// Android 11+ hides other apps unless they are named here; both the hand-over and the
// "already added" check need to see them.
const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];

function mainApplication(manifest) {
  const applications = manifest.manifest.application;
  if (!Array.isArray(applications) || applications.length === 0) {
    throw new Error('whatsapp-stickers: AndroidManifest.xml has no <application>');
  }
  return (
    applications.find((app) => app.$ && app.$['android:name'] === '.MainApplication') ??
    applications[0]
  );
}

function addProvider(application) {
  const providers = application.provider ?? [];
  const others = providers.filter((p) => !(p.$ && p.$['android:name'] === PROVIDER_CLASS));
  others.push({
    $: {
      'android:name': PROVIDER_CLASS,
      'android:authorities': PROVIDER_AUTHORITY,
      'android:enabled': 'true',
      'android:exported': 'true',
      'android:readPermission': READ_PERMISSION,
    },
  });
  application.provider = others;
}

function addQueries(root) {
  const queries = Array.isArray(root.queries) && root.queries.length > 0 ? root.queries : [{}];
  const first = queries[0];
  const packages = first.package ?? [];
  const named = new Set(
    queries.flatMap((q) => (q.package ?? []).map((p) => p.$ && p.$['android:name'])),
  );
  for (const name of WHATSAPP_PACKAGES) {
    if (!named.has(name)) packages.push({ $: { 'android:name': name } });
  }
  first.package = packages;
  root.queries = queries;
}

/** Adds the sticker provider and the WhatsApp package queries; safe to run on every prebuild. */
function withWhatsappStickersManifest(manifest) {
  addProvider(mainApplication(manifest));
  addQueries(manifest.manifest);
  return manifest;
}

module.exports = {
  withWhatsappStickersManifest,
  PROVIDER_CLASS,
  PROVIDER_AUTHORITY,
  READ_PERMISSION,
  WHATSAPP_PACKAGES,
};
