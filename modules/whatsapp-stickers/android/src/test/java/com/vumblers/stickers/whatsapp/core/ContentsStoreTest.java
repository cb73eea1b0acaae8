package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;

import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class ContentsStoreTest {
    @Rule
    public TemporaryFolder temp = new TemporaryFolder();

    private File file;
    private ContentsStore store;

    private void write(String text, long modified) throws IOException {
        Files.write(file.toPath(), text.getBytes(StandardCharsets.UTF_8));
        file.setLastModified(modified);
    }

    @Before
    public void lay() {
        File dir = new File(temp.getRoot(), "sticker_packs");
        dir.mkdirs();
        file = new File(dir, "sticker_packs.json");
        store = new ContentsStore(dir);
    }

    @Test
    public void missingFileIsAnEmptyCatalogue() {
        assertEquals(0, store.catalog().packs.size());
    }

    @Test
    public void rereadsWhenTheFileChanges() throws IOException {
        write(Samples.contents(Samples.pack("aaaa", "", "")), 1_000_000L);
        assertNotNull(store.catalog().find("aaaa"));
        // Same size, later time: a rewrite the app did not announce.
        write(Samples.contents(Samples.pack("bbbb", "", "")), 2_000_000L);
        assertNull(store.catalog().find("aaaa"));
        assertNotNull(store.catalog().find("bbbb"));
    }

    @Test
    public void rereadsWhenToldEvenWithTheSameTimeAndSize() throws IOException {
        write(Samples.contents(Samples.pack("aaaa", "", "")), 1_000_000L);
        Catalog first = store.catalog();
        write(Samples.contents(Samples.pack("bbbb", "", "")), 1_000_000L);
        assertSame("unchanged stamp keeps the cached copy", first, store.catalog());
        store.invalidate();
        assertNotNull(store.catalog().find("bbbb"));
    }

    @Test
    public void damagedFileIsEmptyAndRecoversWhenRewritten() throws IOException {
        write("{\"sticker_packs\":[", 1_000_000L);
        assertEquals(0, store.catalog().packs.size());
        write(Samples.contents(Samples.threeStickers("amor_1")), 3_000_000L);
        assertEquals(3, store.catalog().find("amor_1").stickers.size());
    }

    private static String nested(int depth) {
        StringBuilder text = new StringBuilder("{\"sticker_packs\":[");
        for (int i = 0; i < depth; i++) {
            text.append('[');
        }
        for (int i = 0; i < depth; i++) {
            text.append(']');
        }
        return text.append("]}").toString();
    }

    @Test
    public void hostileFilesServeNoPacksAndSaySoOnce() throws IOException {
        // A list nested 100,000 deep overflowed org.json's stack; 60 MB ran it out of memory.
        write(nested(100000), 1_000_000L);
        assertEquals(0, store.catalog().packs.size());
        String problem = store.takeProblem();
        assertTrue(problem, problem.contains("sticker_packs.json") && problem.contains("nested"));
        assertNull(store.takeProblem());

        RandomAccessFile big = new RandomAccessFile(file, "rw");
        try {
            big.setLength(60L * 1024 * 1024);
        } finally {
            big.close();
        }
        assertEquals(0, store.catalog().packs.size());
        problem = store.takeProblem();
        assertTrue(problem, problem.contains(String.valueOf(ContentsStore.MAX_BYTES)));

        write(Samples.contents(Samples.threeStickers("amor_1")), 3_000_000L);
        assertEquals(3, store.catalog().find("amor_1").stickers.size());
        assertNull(store.takeProblem());
    }

    @Test
    public void damagedTextIsLoggedWithItsReason() throws IOException {
        String[][] cases = {
            {"{\"sticker_packs\":[", "not a JSON object"},
            {"[]", "not a JSON object"},
            {nested(ContentsFile.MAX_DEPTH), "nested"},
        };
        long time = 1_000_000L;
        for (String[] c : cases) {
            time += 1000;
            write(c[0], time);
            assertEquals(c[0], 0, store.catalog().packs.size());
            String problem = store.takeProblem();
            assertTrue(c[0] + ": " + problem, problem != null && problem.contains(c[1]));
        }
        // Deep but within the limit reads as usual.
        write(nested(ContentsFile.MAX_DEPTH - 3), time + 1000);
        assertEquals(0, store.catalog().packs.size());
        assertNull(store.takeProblem());
    }

    @Test
    public void sharedStoreIsOnePerDocumentsFolder() {
        File docs = temp.getRoot();
        assertSame(ContentsStore.forDocuments(docs), ContentsStore.forDocuments(new File(docs.getPath())));
        assertEquals(new File(docs, "sticker_packs"), ContentsStore.forDocuments(docs).storeDir());
    }
}
