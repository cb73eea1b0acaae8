package com.vumblers.stickers.whatsapp.core;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * WhatsApp's documented check of whether it already holds a pack: a query of its provider
 * {@code <package>.provider.sticker_whitelist_check/is_whitelisted?authority=…&identifier=…},
 * whose one row has a column {@code result}, 1 or 0. Anything else reads as "not held".
 */
public final class WhitelistCheck {
    public static final String INSTALLED = "installed";
    public static final String ADDED = "added";

    /** WhatsApp's answer, as far as the check reads it: the part of a Cursor it uses. */
    public interface Rows {
        boolean moveToFirst();

        /** -1 when there is no such column. */
        int getColumnIndex(String column);

        /** May throw when the value is not a number, as a Cursor does. */
        int getInt(int column);

        void close();
    }

    /** The phone's content resolver, as far as the check uses it. */
    public interface Resolver {
        /** null when no provider answers there; throws when the provider refuses the query. */
        Rows query(String whitelistAuthority, String path, String providerAuthority, String identifier);
    }

    private WhitelistCheck() {
    }

    /** Whether the WhatsApp of {@code packageName} says it holds the pack; false when it cannot tell. */
    public static boolean isWhitelisted(Resolver resolver, String packageName, String providerAuthority,
                                        String identifier) {
        Rows rows = null;
        try {
            rows = resolver.query(HandOver.whitelistAuthority(packageName), HandOver.WHITELIST_PATH,
                    providerAuthority, identifier);
            if (rows == null || !rows.moveToFirst()) {
                return false;
            }
            int column = rows.getColumnIndex(HandOver.WHITELIST_RESULT_COLUMN);
            return column >= 0 && rows.getInt(column) == 1;
        } catch (RuntimeException e) {
            // An older WhatsApp without the check, or one that refuses us: it cannot tell.
            return false;
        } finally {
            if (rows != null) {
                rows.close();
            }
        }
    }

    /**
     * For each WhatsApp, business first as the choice dialog lists them: whether it is
     * installed and whether it holds the pack. A WhatsApp that is not installed is not asked.
     */
    public static Map<String, Map<String, Boolean>> status(HandOver.Device device, String providerAuthority,
                                                           String identifier) {
        Map<String, Map<String, Boolean>> status = new LinkedHashMap<String, Map<String, Boolean>>();
        for (String packageName : new String[] {HandOver.BUSINESS_PACKAGE, HandOver.CONSUMER_PACKAGE}) {
            boolean installed = device.isInstalled(packageName);
            boolean added = installed && identifier != null && !identifier.isEmpty()
                    && device.isAlreadyAdded(packageName, providerAuthority, identifier);
            Map<String, Boolean> one = new LinkedHashMap<String, Boolean>();
            one.put(INSTALLED, installed);
            one.put(ADDED, added);
            status.put(packageName, Collections.unmodifiableMap(one));
        }
        return Collections.unmodifiableMap(status);
    }
}
