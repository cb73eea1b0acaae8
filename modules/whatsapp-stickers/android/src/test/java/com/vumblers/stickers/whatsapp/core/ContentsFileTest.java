package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.Arrays;
import java.util.List;

import org.junit.Test;

public class ContentsFileTest {
    private static Object column(Object[] row, String[] columns, String name) {
        int index = Arrays.asList(columns).indexOf(name);
        if (index < 0) {
            throw new AssertionError("no column " + name);
        }
        return row[index];
    }

    @Test
    public void metadataRowCarriesEveryMemberOfThePack() {
        Catalog catalog = ContentsFile.parse(Samples.contents(Samples.threeStickers("amor_1")));
        List<Object[]> rows = ProviderContract.metadataRows(catalog, null);
        assertEquals(1, rows.size());
        String[] columns = ProviderContract.metadataColumns();
        assertEquals(columns.length, rows.get(0).length);
        Object[][] expected = {
            {ProviderContract.PACK_IDENTIFIER, "amor_1"},
            {ProviderContract.PACK_NAME, "Amor"},
            {ProviderContract.PACK_PUBLISHER, "Vumblers"},
            {ProviderContract.PACK_ICON, "tray.png"},
            {ProviderContract.ANDROID_PLAY_STORE_LINK, "https://play"},
            {ProviderContract.IOS_APP_DOWNLOAD_LINK, ""},
            {ProviderContract.PUBLISHER_EMAIL, "a@b.c"},
            {ProviderContract.PUBLISHER_WEBSITE, "https://web"},
            {ProviderContract.PRIVACY_POLICY_WEBSITE, "https://privacy"},
            {ProviderContract.LICENSE_AGREEMENT_WEBSITE, "https://license"},
            {ProviderContract.IMAGE_DATA_VERSION, "1"},
            {ProviderContract.AVOID_CACHE, 0},
            {ProviderContract.ANIMATED_STICKER_PACK, 0},
        };
        assertEquals(columns.length, expected.length);
        for (Object[] c : expected) {
            assertEquals((String) c[0], c[1], column(rows.get(0), columns, (String) c[0]));
        }
    }

    @Test
    public void theAppsRecordOfDownloadedFilesIsIgnored() {
        String record = ",\"archivos_descargados\":[{\"file\":\"s1.webp\",\"size\":100,\"bytes\":100},"
                + "{\"file\":\"extra.webp\",\"size\":null,\"bytes\":7}]";
        Catalog catalog = ContentsFile.parse(Samples.contents(Samples.pack("amor_1", record,
                Samples.sticker("s1.webp", "[]") + "," + Samples.sticker("s2.webp", "[]") + ","
                        + Samples.sticker("s3.webp", "[]"))));
        Catalog plain = ContentsFile.parse(Samples.contents(Samples.threeStickers("amor_1")));
        assertArrayEquals(ProviderContract.metadataRows(plain, null).get(0),
                ProviderContract.metadataRows(catalog, null).get(0));
        assertEquals(3, ProviderContract.stickerRows(catalog, "amor_1").size());
    }

    @Test
    public void stickerRowsJoinEmojiWithCommas() {
        Catalog catalog = ContentsFile.parse(Samples.contents(Samples.threeStickers("amor_1")));
        List<Object[]> rows = ProviderContract.stickerRows(catalog, "amor_1");
        Object[][] expected = {
            {"s1.webp", "\u2764", ""},
            {"s2.webp", "\uD83D\uDE03,\uD83D\uDE2D", ""},
            {"s3.webp", "", ""},
        };
        assertEquals(expected.length, rows.size());
        for (int i = 0; i < expected.length; i++) {
            assertArrayEquals("sticker " + i, expected[i], rows.get(i));
        }
    }

    @Test
    public void onePackOrNoneByIdentifier() {
        Catalog catalog = ContentsFile.parse(Samples.contents(
                Samples.threeStickers("a"), Samples.pack("b", "", Samples.sticker("x.webp", "[\"x\"]"))));
        Object[][] cases = {
            // identifier, metadata rows, sticker rows
            {"a", 1, 3},
            {"b", 1, 1},
            {"missing", 0, 0},
            {"A", 0, 0},
        };
        for (Object[] c : cases) {
            String id = (String) c[0];
            List<Object[]> meta = ProviderContract.metadataRows(catalog, id);
            assertEquals(id, c[1], meta.size());
            if (!meta.isEmpty()) {
                assertEquals(id, meta.get(0)[0]);
            }
            assertEquals(id, c[2], ProviderContract.stickerRows(catalog, id).size());
        }
    }

    @Test
    public void flagsBecomeOneOrZero() {
        Object[][] cases = {
            // members written, avoid cache column, animated column
            {",\"avoid_cache\":true", 1, 0},
            {",\"avoid_cache\":false", 0, 0},
            {",\"avoid_cache\":\"true\"", 1, 0},
            {",\"avoid_cache\":null", 0, 0},
            {",\"animated_sticker_pack\":true", 0, 1},
        };
        String[] columns = ProviderContract.metadataColumns();
        for (Object[] c : cases) {
            // A later duplicate member wins in org.json, so it overrides the sample's value.
            Catalog catalog = ContentsFile.parse(Samples.contents(Samples.pack("p", (String) c[0], "")));
            Object[] row = ProviderContract.metadataRows(catalog, "p").get(0);
            assertEquals((String) c[0], c[1], column(row, columns, ProviderContract.AVOID_CACHE));
            assertEquals((String) c[0], c[2], column(row, columns, ProviderContract.ANIMATED_STICKER_PACK));
        }
    }

    @Test
    public void nullAndNumberMembersAreText() {
        Catalog catalog = ContentsFile.parse(Samples.contents(
                Samples.pack("p", ",\"publisher_email\":null,\"image_data_version\":2", "")));
        StickerPack pack = catalog.find("p");
        assertEquals("", pack.publisherEmail);
        assertEquals("2", pack.imageDataVersion);
    }

    @Test
    public void damagedFilesGiveNoPacks() {
        String[] damaged = {
            null,
            "",
            "{",
            "[]",
            "null",
            "{\"sticker_packs\":5}",
            "{\"sticker_packs\":[5,\"x\",null,{\"name\":\"no identifier\"}]}",
            Samples.contents(Samples.threeStickers("cut")).substring(0, 120),
        };
        for (String text : damaged) {
            Catalog catalog = ContentsFile.parse(text);
            assertEquals(String.valueOf(text), 0, catalog.packs.size());
            assertEquals(0, ProviderContract.metadataRows(catalog, null).size());
            assertNull(catalog.find("cut"));
        }
    }

    @Test
    public void aBrokenEntryDoesNotHideTheOthers() {
        String text = "{\"sticker_packs\":[7," + Samples.pack("ok", "",
                "5,{\"emojis\":[\"x\"]}," + Samples.sticker("good.webp", "\"\u2764\"")) + "]}";
        Catalog catalog = ContentsFile.parse(text);
        assertEquals(1, catalog.packs.size());
        List<Object[]> rows = ProviderContract.stickerRows(catalog, "ok");
        assertEquals(1, rows.size());
        assertArrayEquals(new Object[] {"good.webp", "\u2764", ""}, rows.get(0));
    }
}
