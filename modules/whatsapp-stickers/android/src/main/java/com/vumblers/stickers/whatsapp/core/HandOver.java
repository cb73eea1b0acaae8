package com.vumblers.stickers.whatsapp.core;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** What to do on "addStickerPack", and what WhatsApp's answer means for the app. */
public final class HandOver {
    public static final String CONSUMER_PACKAGE = "com.whatsapp";
    public static final String BUSINESS_PACKAGE = "com.whatsapp.w4b";

    public static final String ACTION_ENABLE_STICKER_PACK = "com.whatsapp.intent.action.ENABLE_STICKER_PACK";
    public static final String EXTRA_STICKER_PACK_ID = "sticker_pack_id";
    public static final String EXTRA_STICKER_PACK_AUTHORITY = "sticker_pack_authority";
    public static final String EXTRA_STICKER_PACK_NAME = "sticker_pack_name";
    public static final String EXTRA_VALIDATION_ERROR = "validation_error";

    public static final String WHITELIST_PATH = "is_whitelisted";
    public static final String WHITELIST_AUTHORITY_PARAM = "authority";
    public static final String WHITELIST_IDENTIFIER_PARAM = "identifier";
    public static final String WHITELIST_RESULT_COLUMN = "result";

    // Same values as android.app.Activity's constants, which this class may not import.
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;

    /** The phone, as far as the decision needs it. */
    public interface Device {
        boolean isInstalled(String packageName);

        boolean isPackListed(String identifier);

        /** WhatsApp's own answer; false when it cannot be asked. */
        boolean isAlreadyAdded(String packageName, String providerAuthority, String identifier);
    }

    /** Either a call to send back at once, or an activity to start. */
    public static final class Decision {
        public final BridgeCall reply;
        public final String targetPackage;
        public final Map<String, String> extras;

        private Decision(BridgeCall reply, String targetPackage, Map<String, String> extras) {
            this.reply = reply;
            this.targetPackage = targetPackage;
            this.extras = extras;
        }

        public boolean startsActivity() {
            return reply == null;
        }
    }

    private HandOver() {
    }

    public static boolean isWhatsappPackage(String packageName) {
        return CONSUMER_PACKAGE.equals(packageName) || BUSINESS_PACKAGE.equals(packageName);
    }

    public static String whitelistAuthority(String packageName) {
        return packageName + ".provider.sticker_whitelist_check";
    }

    public static String notInstalledMessage(String packageName) {
        return BUSINESS_PACKAGE.equals(packageName)
                ? "WhatsApp Business is not installed" : "WhatsApp is not installed";
    }

    public static Decision decide(Device device, String packageName, String identifier, String name,
                                  String providerAuthority) {
        if (!isWhatsappPackage(packageName)) {
            return reply(BridgeCall.error("Unknown WhatsApp package: " + packageName));
        }
        if (identifier == null || identifier.isEmpty()) {
            return reply(BridgeCall.error("The sticker pack has no identifier"));
        }
        if (!device.isInstalled(packageName)) {
            return reply(BridgeCall.error(notInstalledMessage(packageName)));
        }
        if (!device.isPackListed(identifier)) {
            return reply(BridgeCall.error("Sticker pack not downloaded: " + identifier));
        }
        if (device.isAlreadyAdded(packageName, providerAuthority, identifier)) {
            return reply(BridgeCall.success(BridgeCall.ALREADY_ADDED, true));
        }
        Map<String, String> extras = new LinkedHashMap<String, String>();
        extras.put(EXTRA_STICKER_PACK_ID, identifier);
        extras.put(EXTRA_STICKER_PACK_AUTHORITY, providerAuthority);
        extras.put(EXTRA_STICKER_PACK_NAME, name);
        return new Decision(null, packageName, Collections.unmodifiableMap(extras));
    }

    /** WhatsApp's activity result as the call the app expects. */
    public static BridgeCall resultOf(int resultCode, String validationError) {
        if (resultCode == RESULT_OK) {
            return BridgeCall.success(BridgeCall.ADD_SUCCESSFUL, true);
        }
        if (resultCode == RESULT_CANCELED) {
            if (validationError != null) {
                return BridgeCall.error(validationError);
            }
            return BridgeCall.success(BridgeCall.CANCELLED, false);
        }
        return BridgeCall.error("Unexpected answer from WhatsApp: " + resultCode);
    }

    private static Decision reply(BridgeCall call) {
        return new Decision(call, null, null);
    }
}
