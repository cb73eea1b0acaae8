package com.vumblers.stickers.whatsapp.core;

import java.util.ArrayList;
import java.util.List;

/** The cursor layout WhatsApp reads from a sticker provider, and how our packs fill it. */
public final class ProviderContract {
    public static final String AUTHORITY_SUFFIX = ".stickercontentprovider";

    public static final String METADATA = "metadata";
    public static final String STICKERS = "stickers";
    public static final String STICKERS_ASSET = "stickers_asset";

    public static final String PACK_IDENTIFIER = "sticker_pack_identifier";
    public static final String PACK_NAME = "sticker_pack_name";
    public static final String PACK_PUBLISHER = "sticker_pack_publisher";
    public static final String PACK_ICON = "sticker_pack_icon";
    public static final String ANDROID_PLAY_STORE_LINK = "android_play_store_link";
    public static final String IOS_APP_DOWNLOAD_LINK = "ios_app_download_link";
    public static final String PUBLISHER_EMAIL = "sticker_pack_publisher_email";
    public static final String PUBLISHER_WEBSITE = "sticker_pack_publisher_website";
    public static final String PRIVACY_POLICY_WEBSITE = "sticker_pack_privacy_policy_website";
    public static final String LICENSE_AGREEMENT_WEBSITE = "sticker_pack_license_agreement_website";
    public static final String IMAGE_DATA_VERSION = "image_data_version";
    public static final String AVOID_CACHE = "whatsapp_will_not_cache_stickers";
    public static final String ANIMATED_STICKER_PACK = "animated_sticker_pack";

    public static final String STICKER_FILE_NAME = "sticker_file_name";
    public static final String STICKER_EMOJI = "sticker_emoji";
    public static final String STICKER_ACCESSIBILITY_TEXT = "sticker_accessibility_text";

    private static final String[] METADATA_COLUMNS = {
        PACK_IDENTIFIER, PACK_NAME, PACK_PUBLISHER, PACK_ICON, ANDROID_PLAY_STORE_LINK,
        IOS_APP_DOWNLOAD_LINK, PUBLISHER_EMAIL, PUBLISHER_WEBSITE, PRIVACY_POLICY_WEBSITE,
        LICENSE_AGREEMENT_WEBSITE, IMAGE_DATA_VERSION, AVOID_CACHE, ANIMATED_STICKER_PACK,
    };

    private static final String[] STICKER_COLUMNS = {
        STICKER_FILE_NAME, STICKER_EMOJI, STICKER_ACCESSIBILITY_TEXT,
    };

    private ProviderContract() {
    }

    public static String authorityFor(String applicationId) {
        return applicationId + AUTHORITY_SUFFIX;
    }

    public static String[] metadataColumns() {
        return METADATA_COLUMNS.clone();
    }

    public static String[] stickerColumns() {
        return STICKER_COLUMNS.clone();
    }

    /** One metadata row per pack, or only the named pack when identifier is not null. */
    public static List<Object[]> metadataRows(Catalog catalog, String identifier) {
        List<Object[]> rows = new ArrayList<Object[]>();
        for (StickerPack pack : catalog.packs) {
            if (identifier == null || identifier.equals(pack.identifier)) {
                rows.add(metadataRow(catalog, pack));
                if (identifier != null) {
                    break;
                }
            }
        }
        return rows;
    }

    /** The sticker rows of one pack; none when the pack is not listed. */
    public static List<Object[]> stickerRows(Catalog catalog, String identifier) {
        List<Object[]> rows = new ArrayList<Object[]>();
        StickerPack pack = catalog.find(identifier);
        if (pack == null) {
            return rows;
        }
        for (StickerPack.Sticker sticker : pack.stickers) {
            rows.add(new Object[] {
                sticker.imageFile, join(sticker.emojis), sticker.accessibilityText,
            });
        }
        return rows;
    }

    private static Object[] metadataRow(Catalog catalog, StickerPack pack) {
        return new Object[] {
            pack.identifier, pack.name, pack.publisher, pack.trayImageFile,
            catalog.androidPlayStoreLink, catalog.iosAppStoreLink, pack.publisherEmail,
            pack.publisherWebsite, pack.privacyPolicyWebsite, pack.licenseAgreementWebsite,
            pack.imageDataVersion, pack.avoidCache ? 1 : 0, pack.animated ? 1 : 0,
        };
    }

    private static String join(List<String> parts) {
        StringBuilder out = new StringBuilder();
        for (String part : parts) {
            if (out.length() > 0) {
                out.append(',');
            }
            out.append(part);
        }
        return out.toString();
    }

    /** MIME type for a served sticker file, from its extension. */
    public static String fileType(String fileName) {
        String lower = fileName == null ? "" : fileName.toLowerCase(java.util.Locale.ROOT);
        if (lower.endsWith(".webp")) {
            return "image/webp";
        }
        if (lower.endsWith(".png")) {
            return "image/png";
        }
        return "application/octet-stream";
    }
}
