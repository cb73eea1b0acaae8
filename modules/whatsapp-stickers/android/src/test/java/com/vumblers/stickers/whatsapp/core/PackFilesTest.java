package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;

import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class PackFilesTest {
    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File store;
    private Catalog catalog;

    private static void write(File file, String text) throws IOException {
        file.getParentFile().mkdirs();
        Files.write(file.toPath(), text.getBytes(StandardCharsets.UTF_8));
    }

    @Before
    public void lay() throws IOException {
        store = new File(temp.getRoot(), "sticker_packs");
        write(new File(temp.getRoot(), "secret.txt"), "private");
        String contents = Samples.contents(
                Samples.pack("amor_1", "", Samples.sticker("s1.webp", "[\"x\"]") + ","
                        + Samples.sticker("missing.webp", "[\"x\"]") + ","
                        + Samples.sticker("link.webp", "[\"x\"]") + ","
                        + Samples.sticker("../../secret.txt", "[\"x\"]") + ","
                        + Samples.sticker("../other/o1.webp", "[\"x\"]")),
                Samples.pack("other", "", Samples.sticker("o1.webp", "[\"x\"]")),
                Samples.pack("..", "", Samples.sticker("secret.txt", "[\"x\"]")),
                Samples.pack("nuevo", ",\"files_folder\":\".versiones/12\"",
                        Samples.sticker("s1.webp", "[\"x\"]")),
                Samples.pack("sale", ",\"files_folder\":\".versiones/../other\"",
                        Samples.sticker("o1.webp", "[\"x\"]")),
                Samples.pack("sube", ",\"files_folder\":\"../../..\"",
                        Samples.sticker("secret.txt", "[\"x\"]")),
                Samples.pack("lista", ",\"files_folder\":[\".versiones/12\"]",
                        Samples.sticker("s1.webp", "[\"x\"]")));
        write(new File(store, "sticker_packs.json"), contents);
        write(new File(store, "amor_1/tray.png"), "png");
        write(new File(store, "amor_1/s1.webp"), "webp");
        write(new File(store, "amor_1/s2.webp"), "webp, not listed");
        write(new File(store, "other/o1.webp"), "webp");
        // A re-downloaded pack: its entry names version 12; 11 and its own folder are older.
        write(new File(store, ".versiones/12/tray.png"), "png 12");
        write(new File(store, ".versiones/12/s1.webp"), "webp 12");
        write(new File(store, ".versiones/11/s1.webp"), "webp 11");
        write(new File(store, "nuevo/s1.webp"), "webp of an older app");
        write(new File(store, "lista/s1.webp"), "webp of its own folder");
        Files.createSymbolicLink(new File(store, "amor_1/link.webp").toPath(),
                new File(temp.getRoot(), "secret.txt").toPath());
        catalog = ContentsFile.parse(contents);
    }

    @Test
    public void servesOnlyListedFilesInsideThePackFolder() throws IOException {
        Object[][] cases = {
            // identifier, file name, served file below the store or null
            {"amor_1", "tray.png", "amor_1/tray.png"},
            {"amor_1", "s1.webp", "amor_1/s1.webp"},
            {"other", "o1.webp", "other/o1.webp"},
            {"amor_1", "s2.webp", null},              // on disk, not listed
            {"amor_1", "o1.webp", null},              // listed by another pack
            {"amor_1", "missing.webp", null},         // listed, never downloaded
            {"amor_1", "link.webp", null},            // listed, points out of the store
            {"amor_1", "../../secret.txt", null},     // listed, climbs out
            {"amor_1", "../other/o1.webp", null},     // listed, climbs into another pack
            {"amor_1", "..", null},
            {"amor_1", "", null},
            {"amor_1", null, null},
            {"amor_1", "sub\\s1.webp", null},
            {"..", "secret.txt", null},
            {"nope", "s1.webp", null},
            {"amor_1/../other", "o1.webp", null},
            {"nuevo", "s1.webp", ".versiones/12/s1.webp"},  // the entry's version only
            {"nuevo", "tray.png", ".versiones/12/tray.png"},
            {"sale", "o1.webp", null},                  // a folder that is no version folder:
            {"sube", "secret.txt", null},               // its own, which does not exist
            {"lista", "s1.webp", "lista/s1.webp"},
        };
        for (Object[] c : cases) {
            File file = PackFiles.resolve(store, catalog, (String) c[0], (String) c[1]);
            String label = c[0] + " / " + c[1];
            if (c[2] == null) {
                assertNull(label, file);
            } else {
                assertEquals(label, new File(store, (String) c[2]).getCanonicalPath(), file.getCanonicalPath());
            }
        }
    }

    @Test
    public void sameFileIsRefusedWhenTheCatalogueNoLongerListsIt() {
        Catalog later = ContentsFile.parse(Samples.contents(Samples.pack("other", "", "")));
        assertNull(PackFiles.resolve(store, later, "amor_1", "s1.webp"));
    }
}
