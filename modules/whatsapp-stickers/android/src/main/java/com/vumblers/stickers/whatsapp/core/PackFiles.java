package com.vumblers.stickers.whatsapp.core;

import java.io.File;
import java.io.IOException;

/** Turns a requested pack file into a file on disk, or refuses it. */
public final class PackFiles {
    private PackFiles() {
    }

    /**
     * The file to serve, from the folder the pack's entry names (so never a file of another
     * version of the pack), or null when the pack is not listed, the pack does not list the
     * file, a name could step out of its folder, or the file is not there.
     */
    public static File resolve(File storeDir, Catalog catalog, String identifier, String fileName) {
        if (!isPlainName(identifier) || !isPlainName(fileName)) {
            return null;
        }
        StickerPack pack = catalog.find(identifier);
        if (pack == null || !pack.listsFile(fileName)) {
            return null;
        }
        File packDir = new File(storeDir, pack.filesFolder);
        File file = new File(packDir, fileName);
        try {
            String store = storeDir.getCanonicalPath() + File.separator;
            String folder = packDir.getCanonicalPath() + File.separator;
            // Canonical paths also catch a symbolic link that points elsewhere.
            if (!folder.startsWith(store) || !file.getCanonicalPath().startsWith(folder)) {
                return null;
            }
        } catch (IOException e) {
            return null;
        }
        return file.isFile() ? file : null;
    }

    /** A single path element that names a file inside its folder. */
    public static boolean isPlainName(String name) {
        return name != null && !name.isEmpty() && !name.equals(".") && !name.equals("..")
                && name.indexOf('/') < 0 && name.indexOf('\\') < 0 && name.indexOf('\0') < 0;
    }
}
