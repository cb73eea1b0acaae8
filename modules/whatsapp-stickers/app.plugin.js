'use strict';

const { withAndroidManifest } = require('expo/config-plugins');
const { withWhatsappStickersManifest } = require('./plugin/manifest');

/** Config plugin: the sticker provider and package visibility for WhatsApp. */
module.exports = function withWhatsappStickers(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults = withWhatsappStickersManifest(cfg.modResults);
    return cfg;
  });
};
