package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

import org.junit.Test;

public class WhitelistCheckTest {
    private static final String AUTHORITY = "com.vumblers.stickers.stickercontentprovider";

    /** A cursor of one row with the given columns and values (a value may be any object). */
    private static final class FakeRows implements WhitelistCheck.Rows {
        final List<String> columns;
        final List<Object> values;
        final boolean hasRow;
        boolean closed;

        FakeRows(boolean hasRow, Object... pairs) {
            this.hasRow = hasRow;
            this.columns = new ArrayList<String>();
            this.values = new ArrayList<Object>();
            for (int i = 0; i < pairs.length; i += 2) {
                columns.add((String) pairs[i]);
                values.add(pairs[i + 1]);
            }
        }

        @Override
        public boolean moveToFirst() {
            return hasRow;
        }

        @Override
        public int getColumnIndex(String column) {
            return columns.indexOf(column);
        }

        @Override
        public int getInt(int column) {
            Object value = values.get(column);
            // As Android's cursors: a number as is, a text parsed, null as 0.
            if (value == null) {
                return 0;
            }
            if (value instanceof Number) {
                return ((Number) value).intValue();
            }
            return Integer.parseInt(value.toString());
        }

        @Override
        public void close() {
            closed = true;
        }
    }

    /** Answers every query with the rows given, or throws the exception given. */
    private static final class FakeResolver implements WhitelistCheck.Resolver {
        final FakeRows rows;
        final RuntimeException refusal;
        final List<String> queries = new ArrayList<String>();

        FakeResolver(FakeRows rows, RuntimeException refusal) {
            this.rows = rows;
            this.refusal = refusal;
        }

        @Override
        public WhitelistCheck.Rows query(String whitelistAuthority, String path, String providerAuthority,
                                         String identifier) {
            queries.add(whitelistAuthority + "/" + path + "?authority=" + providerAuthority
                    + "&identifier=" + identifier);
            if (refusal != null) {
                throw refusal;
            }
            return rows;
        }
    }

    private static boolean ask(FakeResolver resolver) {
        return WhitelistCheck.isWhitelisted(resolver, HandOver.CONSUMER_PACKAGE, AUTHORITY, "amor_1");
    }

    @Test
    public void readsEveryAnswerWhatsappMayGive() {
        Object[][] cases = {
            // answer, held
            {new FakeRows(true, "result", 1), true},
            {new FakeRows(true, "result", 0), false},
            {new FakeRows(true, "result", 1L), true},
            {new FakeRows(true, "result", "1"), true},
            {new FakeRows(true, "result", 2), false},
            {new FakeRows(true, "result", null), false},
            {new FakeRows(true, "result", "yes"), false},
            {new FakeRows(true, "other", 1), false},
            {new FakeRows(true, "other", 0, "result", 1), true},
            {new FakeRows(false, "result", 1), false},
        };
        for (Object[] c : cases) {
            FakeRows rows = (FakeRows) c[0];
            assertEquals(rows.columns + " " + rows.values, c[1], ask(new FakeResolver(rows, null)));
            assertTrue("the cursor is closed", rows.closed);
        }
    }

    @Test
    public void asksWhatsappsOwnProviderWithOurAuthorityAndThePack() {
        FakeResolver resolver = new FakeResolver(new FakeRows(true, "result", 1), null);
        assertTrue(WhitelistCheck.isWhitelisted(resolver, HandOver.BUSINESS_PACKAGE, AUTHORITY, "amor 1"));
        assertEquals(Arrays.asList("com.whatsapp.w4b.provider.sticker_whitelist_check/is_whitelisted"
                + "?authority=" + AUTHORITY + "&identifier=amor 1"), resolver.queries);
    }

    @Test
    public void aMissingProviderOrARefusedQueryReadsAsNotHeld() {
        assertFalse(ask(new FakeResolver(null, null)));
        RuntimeException[] refusals = {
            new SecurityException("Permission Denial"),
            new IllegalArgumentException("Unknown URI"),
            new IllegalStateException("provider died"),
        };
        for (RuntimeException refusal : refusals) {
            assertFalse(refusal.getMessage(), ask(new FakeResolver(null, refusal)));
        }
    }

    private static Map<String, Map<String, Boolean>> expected(boolean businessInstalled, boolean businessAdded,
                                                              boolean consumerInstalled, boolean consumerAdded) {
        Map<String, Map<String, Boolean>> map = new LinkedHashMap<String, Map<String, Boolean>>();
        Map<String, Boolean> business = new LinkedHashMap<String, Boolean>();
        business.put("installed", businessInstalled);
        business.put("added", businessAdded);
        Map<String, Boolean> consumer = new LinkedHashMap<String, Boolean>();
        consumer.put("installed", consumerInstalled);
        consumer.put("added", consumerAdded);
        map.put(HandOver.BUSINESS_PACKAGE, business);
        map.put(HandOver.CONSUMER_PACKAGE, consumer);
        return map;
    }

    /** The packages the status asked about, in order. */
    private static List<String> asked(HandOverTest.FakeDevice phone) {
        List<String> packages = new ArrayList<String>();
        for (String query : phone.whitelistQueries) {
            packages.add(query.split(" ")[0]);
        }
        return packages;
    }

    @Test
    public void statusTellsEachWhatsappAndAsksOnlyInstalledOnes() {
        String[] both = {HandOver.CONSUMER_PACKAGE, HandOver.BUSINESS_PACKAGE};
        String[] consumerOnly = {HandOver.CONSUMER_PACKAGE};
        String[] none = {};

        HandOverTest.FakeDevice phone = new HandOverTest.FakeDevice(both, none, new String[] {"com.whatsapp/amor_1"});
        assertEquals(expected(true, false, true, true), WhitelistCheck.status(phone, AUTHORITY, "amor_1"));
        assertEquals(Arrays.asList(HandOver.BUSINESS_PACKAGE + " " + AUTHORITY + " amor_1",
                HandOver.CONSUMER_PACKAGE + " " + AUTHORITY + " amor_1"), phone.whitelistQueries);

        phone = new HandOverTest.FakeDevice(consumerOnly, none, new String[] {"com.whatsapp.w4b/amor_1"});
        assertEquals(expected(false, false, true, false), WhitelistCheck.status(phone, AUTHORITY, "amor_1"));
        assertEquals(Arrays.asList(HandOver.CONSUMER_PACKAGE), asked(phone));

        phone = new HandOverTest.FakeDevice(none, none, none);
        assertEquals(expected(false, false, false, false), WhitelistCheck.status(phone, AUTHORITY, "amor_1"));
        assertEquals(new ArrayList<String>(), asked(phone));

        phone = new HandOverTest.FakeDevice(both, none, none);
        assertEquals(expected(true, false, true, false), WhitelistCheck.status(phone, AUTHORITY, ""));
        assertEquals(new ArrayList<String>(), asked(phone));
    }
}
