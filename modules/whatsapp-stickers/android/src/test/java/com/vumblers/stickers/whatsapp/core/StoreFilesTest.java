package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class StoreFilesTest {
    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private static String read(File file) throws IOException {
        return new String(Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8);
    }

    private static List<String> names(File dir) {
        String[] list = dir.list();
        List<String> out = new ArrayList<String>(Arrays.asList(list == null ? new String[0] : list));
        Collections.sort(out);
        return out;
    }

    @Test
    public void replacesTheContentAndLeavesOnlyTheFile() throws IOException {
        File dir = new File(temp.getRoot(), "sticker_packs");
        File file = new File(dir, "sticker_packs.json");
        StoreFiles.replace(file, "{\"a\":\"\u2764\"}\n");
        assertEquals("{\"a\":\"\u2764\"}\n", read(file));
        StoreFiles.replace(file, "{}\n");
        assertEquals("{}\n", read(file));
        assertEquals(Collections.singletonList("sticker_packs.json"), names(dir));
    }

    @Test
    public void aFailedReplaceKeepsTheOldFileAndNoTemporaryOne() throws IOException {
        File dir = temp.newFolder("sticker_packs");
        // A folder where the file should be: the rename over it fails.
        File blocked = new File(dir, "sticker_packs.json");
        assertTrue(blocked.mkdir());
        File inside = new File(blocked, "keep");
        Files.write(inside.toPath(), new byte[] {1, 2, 3});
        try {
            StoreFiles.replace(blocked, "{}\n");
            fail("replaced a folder");
        } catch (IOException expected) {
            // The message goes to the app, which shows the store as not writable.
        }
        assertTrue(blocked.isDirectory());
        assertArrayEquals(new byte[] {1, 2, 3}, Files.readAllBytes(inside.toPath()));
        assertEquals(Collections.singletonList("sticker_packs.json"), names(dir));
    }

    @Test
    public void aParentThatIsAFileFailsWithoutWriting() throws IOException {
        File notADir = temp.newFile("sticker_packs");
        try {
            StoreFiles.replace(new File(notADir, "sticker_packs.json"), "{}\n");
            fail("wrote below a file");
        } catch (IOException expected) {
            // Nothing to write into.
        }
        assertEquals(0, notADir.length());
    }

    @Test
    public void writersAtOnceNeverShareATemporaryFile() throws Exception {
        final File file = new File(temp.getRoot(), "sticker_packs.json");
        final List<Throwable> failures = Collections.synchronizedList(new ArrayList<Throwable>());
        final List<String> texts = new ArrayList<String>();
        List<Thread> threads = new ArrayList<Thread>();
        for (int t = 0; t < 8; t++) {
            final String text = "{\"writer\":" + t + ",\"pad\":\"" + new String(new char[4000]).replace('\0', 'x') + "\"}\n";
            texts.add(text);
            Thread thread = new Thread(new Runnable() {
                @Override
                public void run() {
                    try {
                        for (int i = 0; i < 25; i++) {
                            StoreFiles.replace(file, text);
                        }
                    } catch (Throwable e) {
                        failures.add(e);
                    }
                }
            });
            threads.add(thread);
            thread.start();
        }
        for (Thread thread : threads) {
            thread.join();
        }
        assertEquals(Collections.<Throwable>emptyList(), failures);
        assertTrue("a whole text of one writer", texts.contains(read(file)));
        assertEquals(Collections.singletonList("sticker_packs.json"), names(temp.getRoot()));
    }

    @Test
    public void moveReplacesTheTargetInOneStep() throws IOException {
        File from = temp.newFile("Sticker #1.webp");
        Files.write(from.toPath(), new byte[] {9});
        File to = new File(temp.newFolder("pack"), "Sticker #1.webp");
        Files.write(to.toPath(), new byte[] {1, 1});
        StoreFiles.move(from, to);
        assertFalse(from.exists());
        assertArrayEquals(new byte[] {9}, Files.readAllBytes(to.toPath()));
        try {
            StoreFiles.move(from, to);
            fail("moved a missing file");
        } catch (IOException expected) {
            assertArrayEquals(new byte[] {9}, Files.readAllBytes(to.toPath()));
        }
    }
}
