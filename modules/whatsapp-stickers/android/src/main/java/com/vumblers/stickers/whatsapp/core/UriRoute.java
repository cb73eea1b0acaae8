package com.vumblers.stickers.whatsapp.core;

import java.util.List;

/**
 * Which provider path a request names. Works on the decoded path segments so that the
 * provider can keep android.content.UriMatcher out of the tested code.
 */
public final class UriRoute {
    public enum Kind { ALL_METADATA, PACK_METADATA, STICKERS, ASSET, UNKNOWN }

    public static final UriRoute UNKNOWN = new UriRoute(Kind.UNKNOWN, null, null);

    public final Kind kind;
    public final String identifier;
    public final String fileName;

    private UriRoute(Kind kind, String identifier, String fileName) {
        this.kind = kind;
        this.identifier = identifier;
        this.fileName = fileName;
    }

    public static UriRoute match(List<String> segments) {
        if (segments == null || segments.isEmpty()) {
            return UNKNOWN;
        }
        String head = segments.get(0);
        int size = segments.size();
        if (ProviderContract.METADATA.equals(head)) {
            if (size == 1) {
                return new UriRoute(Kind.ALL_METADATA, null, null);
            }
            if (size == 2 && !segments.get(1).isEmpty()) {
                return new UriRoute(Kind.PACK_METADATA, segments.get(1), null);
            }
        } else if (ProviderContract.STICKERS.equals(head)) {
            if (size == 2 && !segments.get(1).isEmpty()) {
                return new UriRoute(Kind.STICKERS, segments.get(1), null);
            }
        } else if (ProviderContract.STICKERS_ASSET.equals(head)) {
            if (size == 3 && !segments.get(1).isEmpty() && !segments.get(2).isEmpty()) {
                return new UriRoute(Kind.ASSET, segments.get(1), segments.get(2));
            }
        }
        return UNKNOWN;
    }
}
