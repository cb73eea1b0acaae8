package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.RandomAccessFile;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Arrays;
import java.util.List;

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

    /** Tiny objects, as many as `count`, in the pack list; `filler` bytes in a string before. */
    private static String manyObjects(int count, int filler) {
        StringBuilder text = new StringBuilder("{\"x\":\"");
        for (int i = 0; i < filler; i++) {
            text.append('a');
        }
        text.append("\",\"sticker_packs\":[");
        for (int i = 0; i < count; i++) {
            text.append(i == 0 ? "{}" : ",{}");
        }
        return text.append("]}").toString();
    }

    /** Reads the contents file of the store folder given, as the provider does, and says what it got. */
    public static void main(String[] args) {
        ContentsStore store = new ContentsStore(new File(args[0]));
        System.out.println(store.catalog().packs.size() + " packs; " + store.takeProblem());
    }

    /** The worst files within both caps, read in a JVM of a 32 MB heap: none runs it out. */
    @Test
    public void theWorstFilesWithinTheCapsAreReadInASmallHeap() throws Exception {
        int objects = ContentsFile.MAX_ENTRIES / 2 - 10;
        int filler = (int) ContentsStore.MAX_BYTES - 6 * objects;
        List<String> worst = Arrays.asList(
                manyObjects(objects, 0),
                manyObjects(objects, filler),
                manyObjects(3 * objects, filler - 12 * objects),
                manyObjects((int) (ContentsStore.MAX_BYTES / 3) - 20, 0));
        String java = new File(new File(System.getProperty("java.home"), "bin"), "java").getPath();
        for (int i = 0; i < worst.size(); i++) {
            String text = worst.get(i);
            assertTrue("case " + i + " fits the byte cap", text.length() <= ContentsStore.MAX_BYTES);
            write(text, 1_000_000L + i);
            Process child = new ProcessBuilder(java, "-Xmx32m", "-cp",
                    System.getProperty("java.class.path"), ContentsStoreTest.class.getName(),
                    file.getParent()).redirectErrorStream(true).start();
            String said = readAll(child.getInputStream());
            assertEquals("case " + i + ": " + said, 0, child.waitFor());
            assertTrue("case " + i + ": " + said, said.startsWith("0 packs; "));
        }
    }

    private static String readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int n;
        while ((n = in.read(buffer)) > 0) {
            out.write(buffer, 0, n);
        }
        return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }

    @Test
    public void tooManyEntriesServeNoPacksAndSayWhy() throws IOException {
        write(manyObjects(ContentsFile.MAX_ENTRIES, 0), 1_000_000L);
        assertEquals(0, store.catalog().packs.size());
        String problem = store.takeProblem();
        assertTrue(problem, problem.contains("more than " + ContentsFile.MAX_ENTRIES));

        write(Samples.contents(Samples.threeStickers("amor_1")), 2_000_000L);
        assertEquals(3, store.catalog().find("amor_1").stickers.size());
    }

    @Test
    public void sharedStoreIsOnePerDocumentsFolder() {
        File docs = temp.getRoot();
        assertSame(ContentsStore.forDocuments(docs), ContentsStore.forDocuments(new File(docs.getPath())));
        assertEquals(new File(docs, "sticker_packs"), ContentsStore.forDocuments(docs).storeDir());
    }
}
