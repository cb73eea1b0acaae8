package com.vumblers.stickers.whatsapp.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** One pack as listed in the contents file, already normalised (no nulls). */
public final class StickerPack {
    public final String identifier;
    public final String name;
    public final String publisher;
    public final String trayImageFile;
    public final String imageDataVersion;
    public final boolean avoidCache;
    public final boolean animated;
    public final String publisherEmail;
    public final String publisherWebsite;
    public final String privacyPolicyWebsite;
    public final String licenseAgreementWebsite;
    public final List<Sticker> stickers;
    /** Where the pack's files lie, relative to the store folder. */
    public final String filesFolder;

    public StickerPack(String identifier, String name, String publisher, String trayImageFile,
                       String imageDataVersion, boolean avoidCache, boolean animated,
                       String publisherEmail, String publisherWebsite, String privacyPolicyWebsite,
                       String licenseAgreementWebsite, List<Sticker> stickers, String filesFolder) {
        this.filesFolder = filesFolder;
        this.identifier = identifier;
        this.name = name;
        this.publisher = publisher;
        this.trayImageFile = trayImageFile;
        this.imageDataVersion = imageDataVersion;
        this.avoidCache = avoidCache;
        this.animated = animated;
        this.publisherEmail = publisherEmail;
        this.publisherWebsite = publisherWebsite;
        this.privacyPolicyWebsite = privacyPolicyWebsite;
        this.licenseAgreementWebsite = licenseAgreementWebsite;
        this.stickers = Collections.unmodifiableList(new ArrayList<Sticker>(stickers));
    }

    /** Whether WhatsApp may ask for this file of the pack: the tray icon or a listed sticker. */
    public boolean listsFile(String fileName) {
        if (fileName == null || fileName.isEmpty()) {
            return false;
        }
        if (fileName.equals(trayImageFile)) {
            return true;
        }
        for (Sticker sticker : stickers) {
            if (fileName.equals(sticker.imageFile)) {
                return true;
            }
        }
        return false;
    }

    public static final class Sticker {
        public final String imageFile;
        public final List<String> emojis;
        public final String accessibilityText;

        public Sticker(String imageFile, List<String> emojis, String accessibilityText) {
            this.imageFile = imageFile;
            this.emojis = Collections.unmodifiableList(new ArrayList<String>(emojis));
            this.accessibilityText = accessibilityText;
        }
    }
}
