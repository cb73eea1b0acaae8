package com.vumblers.stickers.whatsapp.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/** The decoded contents file: the two store links and the packs, in file order. */
public final class Catalog {
    public static final Catalog EMPTY = new Catalog("", "", Collections.<StickerPack>emptyList());

    public final String androidPlayStoreLink;
    public final String iosAppStoreLink;
    public final List<StickerPack> packs;

    public Catalog(String androidPlayStoreLink, String iosAppStoreLink, List<StickerPack> packs) {
        this.androidPlayStoreLink = androidPlayStoreLink;
        this.iosAppStoreLink = iosAppStoreLink;
        this.packs = Collections.unmodifiableList(new ArrayList<StickerPack>(packs));
    }

    /** The pack with this identifier, or null. */
    public StickerPack find(String identifier) {
        if (identifier == null) {
            return null;
        }
        for (StickerPack pack : packs) {
            if (identifier.equals(pack.identifier)) {
                return pack;
            }
        }
        return null;
    }
}
