package com.vumblers.stickers.whatsapp.core;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.HashMap;
import java.util.Map;

/**
 * The decoded contents file, read again when the app says it rewrote it or when the file's
 * modification time or size changed. Shared by the provider and the bridge in one process.
 */
public final class ContentsStore {
    private static final Map<String, ContentsStore> SHARED = new HashMap<String, ContentsStore>();

    private final File storeDir;
    private final File contentsFile;
    private Catalog catalog;
    private long seenModified = -1;
    private long seenLength = -1;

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

    private Catalog read() {
        if (!contentsFile.isFile()) {
            return Catalog.EMPTY;
        }
        InputStream in = null;
        try {
            in = new FileInputStream(contentsFile);
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            int n;
            while ((n = in.read(buffer)) > 0) {
                bytes.write(buffer, 0, n);
            }
            return ContentsFile.parse(new String(bytes.toByteArray(), "UTF-8"));
        } catch (IOException e) {
            return Catalog.EMPTY;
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
}
