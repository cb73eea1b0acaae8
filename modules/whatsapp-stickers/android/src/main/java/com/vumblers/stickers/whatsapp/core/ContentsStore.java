package com.vumblers.stickers.whatsapp.core;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.util.HashMap;
import java.util.Map;

/**
 * The decoded contents file, read again when the app says it rewrote it or when the file's
 * modification time or size changed. Shared by the provider and the bridge in one process.
 */
public final class ContentsStore {
    /**
     * Far above any real file (about 3 KB for a pack of 30 stickers, so some 1,300 packs);
     * past it the file is not even read. With ContentsFile's cap on entries, the worst file
     * within both is read in a small heap (the JVM tests read it in 32 MB).
     */
    public static final long MAX_BYTES = 4L * 1024 * 1024;

    private static final Map<String, ContentsStore> SHARED = new HashMap<String, ContentsStore>();

    private final File storeDir;
    private final File contentsFile;
    private Catalog catalog;
    private long seenModified = -1;
    private long seenLength = -1;
    private String problem;

    public ContentsStore(File storeDir) {
        this.storeDir = storeDir;
        this.contentsFile = new File(storeDir, ContentsFile.FILE_NAME);
    }

    /** The process-wide store for the app's documents directory. */
    public static ContentsStore forDocuments(File documentsDir) {
        File dir = new File(documentsDir, ContentsFile.FOLDER);
        synchronized (SHARED) {
            String key = dir.getAbsolutePath();
            ContentsStore store = SHARED.get(key);
            if (store == null) {
                store = new ContentsStore(dir);
                SHARED.put(key, store);
            }
            return store;
        }
    }

    public File storeDir() {
        return storeDir;
    }

    public synchronized Catalog catalog() {
        long modified = contentsFile.lastModified();
        long length = contentsFile.length();
        if (catalog == null || modified != seenModified || length != seenLength) {
            catalog = read();
            seenModified = modified;
            seenLength = length;
        }
        return catalog;
    }

    public synchronized void invalidate() {
        catalog = null;
    }

    /** What made the last reading serve no packs, once; null when nothing is left to log. */
    public synchronized String takeProblem() {
        String taken = problem;
        problem = null;
        return taken;
    }

    // WhatsApp calls the provider from its own process: a damaged or huge file gives an empty
    // catalogue and a line for the log, never an exception or an out-of-memory.
    private Catalog read() {
        if (!contentsFile.isFile()) {
            return Catalog.EMPTY;
        }
        FileInputStream in = null;
        try {
            in = new FileInputStream(contentsFile);
            // The size of the file opened: the app replaces the file by a rename, never in place.
            long length = in.getChannel().size();
            if (length > MAX_BYTES) {
                return refuse(length + " bytes, more than " + MAX_BYTES);
            }
            // One buffer of that size, and one byte more to notice a file that grows meanwhile.
            byte[] bytes = new byte[(int) length + 1];
            int read = 0;
            int n;
            while (read < bytes.length && (n = in.read(bytes, read, bytes.length - read)) > 0) {
                read += n;
            }
            if (read > length) {
                return refuse("grew past " + length + " bytes while read");
            }
            ContentsFile.Reading reading = ContentsFile.read(new String(bytes, 0, read, "UTF-8"));
            if (reading.problem != null) {
                return refuse(reading.problem);
            }
            return reading.catalog;
        } catch (IOException e) {
            return refuse("unreadable: " + e.getMessage());
        } finally {
            if (in != null) {
                try {
                    in.close();
                } catch (IOException ignored) {
                    // Nothing left to do with a file we only read.
                }
            }
        }
    }

    private Catalog refuse(String why) {
        problem = contentsFile.getName() + " serves no packs: " + why;
        return Catalog.EMPTY;
    }
}
