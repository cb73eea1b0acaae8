package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.HashSet;
import java.util.Set;

import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

/**
 * The URIs the app's Android file facility hands expo-file-system (recorded by its Jest replay
 * in rutas_nativas.json), decoded as expo-file-system's Kotlin side does: File(URI.create(uri)).
 * Each must be one file, of exactly the catalogue's name, inside the pack's folder.
 */
public class LiteralNamesTest {
    private static JSONObject table() throws IOException, JSONException {
        String path = System.getProperty("vumblers.rutasNativas");
        if (path == null) {
            throw new AssertionError("vumblers.rutasNativas names no file");
        }
        return new JSONObject(new String(Files.readAllBytes(Paths.get(path)), StandardCharsets.UTF_8));
    }

    @Test
    public void everyNameIsOneFileOfThatNameInThePackFolder() throws IOException, JSONException {
        JSONObject table = table();
        File packDir = new File(table.getString("carpetaPack"));
        File contents = new File(packDir.getParentFile(), ContentsFile.FILE_NAME);
        JSONArray cases = table.getJSONArray("casos");
        assertTrue("no cases", cases.length() >= 7);
        Set<File> seen = new HashSet<File>();
        for (int i = 0; i < cases.length(); i++) {
            String name = cases.getJSONObject(i).getString("nombre");
            File file = new File(URI.create(cases.getJSONObject(i).getString("uri")));
            assertEquals(name, name, file.getName());
            assertEquals(name, packDir, file.getParentFile());
            assertFalse(name, file.equals(contents));
            assertTrue(name + " shares its file", seen.add(file));
        }
    }
}
