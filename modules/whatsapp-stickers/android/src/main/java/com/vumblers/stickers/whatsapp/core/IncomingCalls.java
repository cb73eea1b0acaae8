package com.vumblers.stickers.whatsapp.core;

import java.util.HashMap;
import java.util.Map;

/** Numbers the calls sent to the app so that its replies can be told apart in the log. */
public final class IncomingCalls {
    private final Map<Integer, String> pending = new HashMap<Integer, String>();
    private int nextId = 1;

    public synchronized int register(String method) {
        int id = nextId++;
        pending.put(id, method);
        return id;
    }

    /** A line worth logging for this reply, or null when the app handled the call. */
    public synchronized String reply(int id, boolean ok, String errorMessage) {
        String method = pending.remove(id);
        if (method == null) {
            return "Reply to unknown call #" + id;
        }
        if (ok) {
            return null;
        }
        return "The app failed " + method + " #" + id + ": " + errorMessage;
    }

    public synchronized int pendingCount() {
        return pending.size();
    }
}
