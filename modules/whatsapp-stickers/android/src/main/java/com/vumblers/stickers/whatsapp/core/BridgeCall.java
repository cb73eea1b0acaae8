package com.vumblers.stickers.whatsapp.core;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** A call from the native side to the app: "onSuccess" or "onError" with its argument map. */
public final class BridgeCall {
    public static final String ON_SUCCESS = "onSuccess";
    public static final String ON_ERROR = "onError";

    public static final String ADD_SUCCESSFUL = "add_successful";
    public static final String ALREADY_ADDED = "already_added";
    public static final String CANCELLED = "cancelled";

    public final String method;
    /** Values are String, Boolean or null, in the order the app documents them. */
    public final Map<String, Object> arguments;

    private BridgeCall(String method, Map<String, Object> arguments) {
        this.method = method;
        this.arguments = Collections.unmodifiableMap(arguments);
    }

    public static BridgeCall success(String action, boolean result) {
        Map<String, Object> args = new LinkedHashMap<String, Object>();
        args.put("action", action);
        args.put("result", result);
        return new BridgeCall(ON_SUCCESS, args);
    }

    public static BridgeCall error(String message) {
        Map<String, Object> args = new LinkedHashMap<String, Object>();
        args.put("result", false);
        args.put("error", message);
        return new BridgeCall(ON_ERROR, args);
    }

    @Override
    public String toString() {
        return method + arguments;
    }
}
