package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class IncomingCallsTest {
    @Test
    public void repliesAreMatchedToTheirCallOnce() {
        IncomingCalls calls = new IncomingCalls();
        int first = calls.register("onSuccess");
        int second = calls.register("onError");
        assertNotEquals(first, second);
        assertNull(calls.reply(first, true, null));
        assertEquals("The app failed onError #" + second + ": Unrecognized activity handler",
                calls.reply(second, false, "Unrecognized activity handler"));
        assertEquals("Reply to unknown call #" + first, calls.reply(first, true, null));
        assertEquals(0, calls.pendingCount());
    }
}
