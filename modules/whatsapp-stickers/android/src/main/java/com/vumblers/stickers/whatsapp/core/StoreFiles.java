package com.vumblers.stickers.whatsapp.core;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.Charset;

/**
 * Writes of the app's store that must survive a crash or a power cut: expo-file-system
 * neither syncs a file nor renames one over another in one step.
 */
public final class StoreFiles {
    private static final Charset UTF_8 = Charset.forName("UTF-8");

    private StoreFiles() {
    }

    public static void replace(File target, String text) throws IOException {
        replace(target, text.getBytes(UTF_8));
    }

    /**
     * Replaces the file's content: the bytes go to a temporary file of their own beside it
     * (a fresh name for every call), reach the disk, and are then renamed over the file.
     * On any failure the old file is untouched and the temporary file is gone.
     */
    public static void replace(File target, byte[] bytes) throws IOException {
        File dir = target.getAbsoluteFile().getParentFile();
        if (dir == null) {
            throw new IOException("No folder for " + target);
        }
        if (!dir.isDirectory() && !dir.mkdirs() && !dir.isDirectory()) {
            throw new IOException("Cannot create the folder " + dir);
        }
        File temp = File.createTempFile(target.getName() + ".", ".tmp", dir);
        boolean renamed = false;
        try {
            FileOutputStream out = new FileOutputStream(temp);
            try {
                out.write(bytes);
                out.flush();
                out.getFD().sync();
            } finally {
                out.close();
            }
            move(temp, target);
            renamed = true;
        } finally {
            if (!renamed) {
                temp.delete();
            }
        }
    }

    /** rename(2): the target is replaced in one step, or nothing changes. */
    public static void move(File from, File to) throws IOException {
        if (!from.isFile()) {
            throw new IOException("No file to move: " + from);
        }
        if (!from.renameTo(to)) {
            throw new IOException("Cannot move " + from + " to " + to);
        }
    }
}
