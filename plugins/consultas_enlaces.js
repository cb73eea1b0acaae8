'use strict';

const { withAndroidManifest } = require('expo/config-plugins');

// Android 11+ answers "can this be opened?" only for intents the manifest names in <queries>,
// so the app schemes a message may link to are named here (web links are there already).
// Keep in step with ESQUEMAS_DE_APP in src/utils/enlaces_permitidos.ts.
const ESQUEMAS = ['mailto', 'tel', 'sms', 'market', 'whatsapp'];
const VER = 'android.intent.action.VIEW';

const esquemaDe = (intent) => intent.data?.[0]?.$?.['android:scheme'];
const esDeVer = (intent) => intent.action?.some((a) => a.$?.['android:name'] === VER);

/** Adds one VIEW intent query per scheme not yet named; safe to run on every prebuild. */
function conConsultasDeEnlaces(manifest) {
  const raiz = manifest.manifest;
  const queries = Array.isArray(raiz.queries) && raiz.queries.length > 0 ? raiz.queries : [{}];
  const primera = queries[0];
  const intents = primera.intent ?? [];
  const nombrados = new Set(
    queries.flatMap((q) => (q.intent ?? []).filter(esDeVer).map(esquemaDe)),
  );
  for (const esquema of ESQUEMAS) {
    if (nombrados.has(esquema)) continue;
    intents.push({
      action: [{ $: { 'android:name': VER } }],
      data: [{ $: { 'android:scheme': esquema } }],
    });
  }
  primera.intent = intents;
  raiz.queries = queries;
  return manifest;
}

module.exports = function withConsultasEnlaces(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = conConsultasDeEnlaces(cfg.modResults);
    return cfg;
  });
};
module.exports.conConsultasDeEnlaces = conConsultasDeEnlaces;
module.exports.ESQUEMAS = ESQUEMAS;
