package com.vumblers.stickers.whatsapp.core;

/** Contents files shaped like the ones the app writes. */
final class Samples {
    private Samples() {
    }

    static String pack(String identifier, String extraMembers, String stickers) {
        return "{\"identifier\":\"" + identifier + "\",\"name\":\"Amor\",\"publisher\":\"Vumblers\","
                + "\"animated_sticker_pack\":false,\"tray_image_file\":\"tray.png\","
                + "\"image_data_version\":\"1\",\"avoid_cache\":false,"
                + "\"publisher_email\":\"a@b.c\",\"publisher_website\":\"https://web\","
                + "\"privacy_policy_website\":\"https://privacy\","
                + "\"license_agreement_website\":\"https://license\"" + extraMembers + ","
                + "\"stickers\":[" + stickers + "]}";
    }

    static String sticker(String file, String emojisJson) {
        return "{\"image_file\":\"" + file + "\",\"emojis\":" + emojisJson + "}";
    }

    static String threeStickers(String identifier) {
        return pack(identifier, "", sticker("s1.webp", "[\"\u2764\"]") + ","
                + sticker("s2.webp", "[\"\uD83D\uDE03\",\"\uD83D\uDE2D\"]") + ","
                + sticker("s3.webp", "[]"));
    }

    static String contents(String... packs) {
        StringBuilder list = new StringBuilder();
        for (String pack : packs) {
            if (list.length() > 0) {
                list.append(',');
            }
            list.append(pack);
        }
        return "{\n  \"android_play_store_link\": \"https://play\",\n  \"ios_app_store_link\": \"\",\n"
                + "  \"sticker_packs\": [" + list + "]\n}\n";
    }
}
