package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collections;

import org.junit.Test;

public class UriRouteTest {
    @Test
    public void pathsMatchTheirRoute() {
        Object[][] cases = {
            {"metadata", UriRoute.Kind.ALL_METADATA, null, null},
            {"metadata/amor_1", UriRoute.Kind.PACK_METADATA, "amor_1", null},
            {"metadata/pack with space.v2", UriRoute.Kind.PACK_METADATA, "pack with space.v2", null},
            {"stickers/amor_1", UriRoute.Kind.STICKERS, "amor_1", null},
            {"stickers_asset/amor_1/s1.webp", UriRoute.Kind.ASSET, "amor_1", "s1.webp"},
            {"stickers_asset/amor_1/tray.png", UriRoute.Kind.ASSET, "amor_1", "tray.png"},
            {"metadata/a/b", UriRoute.Kind.UNKNOWN, null, null},
            {"stickers", UriRoute.Kind.UNKNOWN, null, null},
            {"stickers/a/s1.webp", UriRoute.Kind.UNKNOWN, null, null},
            {"stickers_asset/amor_1", UriRoute.Kind.UNKNOWN, null, null},
            {"stickers_asset/amor_1/s1.webp/x", UriRoute.Kind.UNKNOWN, null, null},
            {"Metadata", UriRoute.Kind.UNKNOWN, null, null},
            {"is_whitelisted", UriRoute.Kind.UNKNOWN, null, null},
        };
        for (Object[] c : cases) {
            UriRoute route = UriRoute.match(Arrays.asList(((String) c[0]).split("/")));
            assertEquals((String) c[0], c[1], route.kind);
            assertEquals((String) c[0], c[2], route.identifier);
            assertEquals((String) c[0], c[3], route.fileName);
        }
    }

    @Test
    public void emptyOrMissingSegmentsAreUnknown() {
        assertEquals(UriRoute.Kind.UNKNOWN, UriRoute.match(null).kind);
        assertEquals(UriRoute.Kind.UNKNOWN, UriRoute.match(Collections.<String>emptyList()).kind);
        assertEquals(UriRoute.Kind.UNKNOWN, UriRoute.match(Arrays.asList("stickers", "")).kind);
        assertEquals(UriRoute.Kind.UNKNOWN, UriRoute.match(Arrays.asList("stickers_asset", "a", "")).kind);
    }
}
