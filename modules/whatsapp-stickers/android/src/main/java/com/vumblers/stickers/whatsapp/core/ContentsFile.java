package com.vumblers.stickers.whatsapp.core;

import java.util.ArrayList;
import java.util.List;
import java.util.regex.Pattern;

import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Reads sticker_packs.json as the app writes it. WhatsApp calls us from its own process, so a
 * damaged file must give an empty catalogue rather than an exception in the provider.
 */
public final class ContentsFile {
    public static final String FOLDER = "sticker_packs";
    public static final String FILE_NAME = "sticker_packs.json";

    /** Deeper than anything the app writes (6 levels); org.json recurses once per level. */
    public static final int MAX_DEPTH = 64;

    /**
     * The entry's member naming the folder of its files, relative to the store folder: each
     * version of a pack the app stores has a folder of its own, ".versiones/<n>", so a pack's
     * entry and its files change together, with the one rename of the contents file. An entry
     * without it (written by an older app) has its files in the folder named by its identifier.
     */
    public static final String FILES_FOLDER = "files_folder";
    public static final String VERSIONS_FOLDER = ".versiones";

    private static final Pattern VERSION_FOLDER =
            Pattern.compile(Pattern.quote(VERSIONS_FOLDER) + "/[0-9]{1,15}");

    /**
     * Far more lists, objects, elements and members than any real store has (a pack of 30
     * stickers has about 135): org.json keeps an object for each, and many tiny ones in a
     * file of a few MB took over 128 MB of heap.
     */
    public static final int MAX_ENTRIES = 200_000;

    private ContentsFile() {
    }

    /** A decoded file, with what was wrong with it when it gave no catalogue. */
    public static final class Reading {
        public final Catalog catalog;
        /** Null when the file was read as expected. */
        public final String problem;

        Reading(Catalog catalog, String problem) {
            this.catalog = catalog;
            this.problem = problem;
        }
    }

    public static Catalog parse(String json) {
        return read(json).catalog;
    }

    public static Reading read(String json) {
        if (json == null) {
            return new Reading(Catalog.EMPTY, "no text");
        }
        Shape shape = shapeOf(json);
        if (shape.depth > MAX_DEPTH) {
            return new Reading(Catalog.EMPTY, "nested deeper than " + MAX_DEPTH + " levels");
        }
        if (shape.entries > MAX_ENTRIES) {
            return new Reading(Catalog.EMPTY,
                    shape.entries + " entries, more than " + MAX_ENTRIES);
        }
        try {
            return new Reading(catalogOf(new JSONObject(json)), null);
        } catch (JSONException e) {
            return new Reading(Catalog.EMPTY, "not a JSON object: " + e.getMessage());
        } catch (RuntimeException e) {
            return new Reading(Catalog.EMPTY, "unreadable: " + e);
        }
    }

    /** The folder of an entry's files, relative to the store folder, as the app reads it. */
    static String filesFolder(String identifier, Object member) {
        if (member instanceof String && VERSION_FOLDER.matcher((String) member).matches()) {
            return (String) member;
        }
        return identifier;
    }

    /** What the text is made of, strings skipped, read before org.json builds anything. */
    static final class Shape {
        /** The deepest nesting of lists and objects. */
        final int depth;
        /**
         * How many values it holds at least: lists and objects, and one more for each comma or
         * colon between members and elements.
         */
        final int entries;

        Shape(int depth, int entries) {
            this.depth = depth;
            this.entries = entries;
        }
    }

    static Shape shapeOf(String json) {
        int depth = 0;
        int deepest = 0;
        int entries = 0;
        boolean inString = false;
        for (int i = 0; i < json.length(); i++) {
            char c = json.charAt(i);
            if (inString) {
                if (c == '\\') {
                    i++;
                } else if (c == '"') {
                    inString = false;
                }
            } else if (c == '"') {
                inString = true;
            } else if (c == '[' || c == '{') {
                depth++;
                deepest = Math.max(deepest, depth);
                entries++;
            } else if (c == ']' || c == '}') {
                depth--;
            } else if (c == ',' || c == ':') {
                entries++;
            }
        }
        return new Shape(deepest, entries);
    }

    private static Catalog catalogOf(JSONObject root) {
        List<StickerPack> packs = new ArrayList<StickerPack>();
        JSONArray entries = root.optJSONArray("sticker_packs");
        if (entries != null) {
            for (int i = 0; i < entries.length(); i++) {
                StickerPack pack = readPack(entries.optJSONObject(i));
                if (pack != null) {
                    packs.add(pack);
                }
            }
        }
        return new Catalog(text(root, "android_play_store_link"), text(root, "ios_app_store_link"), packs);
    }

    private static StickerPack readPack(JSONObject entry) {
        if (entry == null) {
            return null;
        }
        String identifier = text(entry, "identifier");
        if (identifier.isEmpty()) {
            return null;
        }
        List<StickerPack.Sticker> stickers = new ArrayList<StickerPack.Sticker>();
        JSONArray list = entry.optJSONArray("stickers");
        if (list != null) {
            for (int i = 0; i < list.length(); i++) {
                JSONObject item = list.optJSONObject(i);
                if (item == null) {
                    continue;
                }
                String file = text(item, "image_file");
                if (file.isEmpty()) {
                    continue;
                }
                stickers.add(new StickerPack.Sticker(file, emojis(item.opt("emojis")),
                        text(item, "accessibility_text")));
            }
        }
        return new StickerPack(identifier, text(entry, "name"), text(entry, "publisher"),
                text(entry, "tray_image_file"), text(entry, "image_data_version"),
                flag(entry, "avoid_cache"), flag(entry, "animated_sticker_pack"),
                text(entry, "publisher_email"), text(entry, "publisher_website"),
                text(entry, "privacy_policy_website"), text(entry, "license_agreement_website"),
                stickers, filesFolder(identifier, entry.opt(FILES_FOLDER)));
    }

    private static List<String> emojis(Object value) {
        List<String> out = new ArrayList<String>();
        if (value instanceof String) {
            out.add((String) value);
        } else if (value instanceof JSONArray) {
            JSONArray array = (JSONArray) value;
            for (int i = 0; i < array.length(); i++) {
                Object emoji = array.opt(i);
                if (emoji instanceof String && !((String) emoji).isEmpty()) {
                    out.add((String) emoji);
                }
            }
        }
        return out;
    }

    // org.json's optString turns a JSON null into the text "null"; we want "".
    private static String text(JSONObject object, String key) {
        Object value = object.opt(key);
        if (value instanceof String) {
            return (String) value;
        }
        if (value instanceof Number || value instanceof Boolean) {
            return String.valueOf(value);
        }
        return "";
    }

    private static boolean flag(JSONObject object, String key) {
        Object value = object.opt(key);
        if (value instanceof Boolean) {
            return (Boolean) value;
        }
        return value instanceof String && "true".equalsIgnoreCase((String) value);
    }
}
