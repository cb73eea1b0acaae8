package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

import org.junit.Test;

public class HandOverTest {
    private static final String AUTHORITY = "com.vumblers.stickers.stickercontentprovider";

    /** A phone with the given apps, downloaded packs and packs WhatsApp already has. */
    static final class FakeDevice implements HandOver.Device {
        final Set<String> installed;
        final Set<String> listed;
        final Set<String> added;
        final List<String> whitelistQueries = new ArrayList<String>();

        FakeDevice(String[] installed, String[] listed, String[] added) {
            this.installed = new HashSet<String>(Arrays.asList(installed));
            this.listed = new HashSet<String>(Arrays.asList(listed));
            this.added = new HashSet<String>(Arrays.asList(added));
        }

        @Override
        public boolean isInstalled(String packageName) {
            return installed.contains(packageName);
        }

        @Override
        public boolean isPackListed(String identifier) {
            return listed.contains(identifier);
        }

        @Override
        public boolean isAlreadyAdded(String packageName, String providerAuthority, String identifier) {
            whitelistQueries.add(packageName + " " + providerAuthority + " " + identifier);
            return added.contains(packageName + "/" + identifier);
        }
    }

    private static Map<String, Object> args(Object... pairs) {
        Map<String, Object> map = new LinkedHashMap<String, Object>();
        for (int i = 0; i < pairs.length; i += 2) {
            map.put((String) pairs[i], pairs[i + 1]);
        }
        return map;
    }

    private static final String[] BOTH = {HandOver.CONSUMER_PACKAGE, HandOver.BUSINESS_PACKAGE};
    private static final String[] NONE = {};

    @Test
    public void answersAtOnceWhenNothingShouldOpen() {
        Object[][] cases = {
            // installed, listed, added, package, identifier, expected method, expected args
            {NONE, new String[] {"p"}, NONE, HandOver.CONSUMER_PACKAGE, "p",
                "onError", args("result", false, "error", "WhatsApp is not installed")},
            {new String[] {HandOver.CONSUMER_PACKAGE}, new String[] {"p"}, NONE, HandOver.BUSINESS_PACKAGE, "p",
                "onError", args("result", false, "error", "WhatsApp Business is not installed")},
            {BOTH, new String[] {"p"}, NONE, "com.example.other", "p",
                "onError", args("result", false, "error", "Unknown WhatsApp package: com.example.other")},
            {BOTH, new String[] {"p"}, NONE, null, "p",
                "onError", args("result", false, "error", "Unknown WhatsApp package: null")},
            {BOTH, new String[] {"p"}, NONE, HandOver.CONSUMER_PACKAGE, null,
                "onError", args("result", false, "error", "The sticker pack has no identifier")},
            {BOTH, NONE, NONE, HandOver.CONSUMER_PACKAGE, "p",
                "onError", args("result", false, "error", "Sticker pack not downloaded: p")},
            {BOTH, new String[] {"p"}, new String[] {"com.whatsapp/p"}, HandOver.CONSUMER_PACKAGE, "p",
                "onSuccess", args("action", "already_added", "result", true)},
            {BOTH, new String[] {"p"}, new String[] {"com.whatsapp.w4b/p"}, HandOver.BUSINESS_PACKAGE, "p",
                "onSuccess", args("action", "already_added", "result", true)},
        };
        for (Object[] c : cases) {
            FakeDevice device = new FakeDevice((String[]) c[0], (String[]) c[1], (String[]) c[2]);
            HandOver.Decision decision = HandOver.decide(device, (String) c[3], (String) c[4], "Name", AUTHORITY);
            String label = Arrays.toString(c);
            assertFalse(label, decision.startsActivity());
            assertEquals(label, c[5], decision.reply.method);
            assertEquals(label, c[6], decision.reply.arguments);
            assertEquals(label, new ArrayList<Object>(((Map<?, ?>) c[6]).keySet()),
                    new ArrayList<Object>(decision.reply.arguments.keySet()));
        }
    }

    @Test
    public void opensTheChosenWhatsappWithThePackExtras() {
        for (String target : BOTH) {
            // Added to the other WhatsApp only: this one must still open.
            String other = target.equals(HandOver.CONSUMER_PACKAGE) ? HandOver.BUSINESS_PACKAGE : HandOver.CONSUMER_PACKAGE;
            FakeDevice device = new FakeDevice(BOTH, new String[] {"amor_1"}, new String[] {other + "/amor_1"});
            HandOver.Decision decision = HandOver.decide(device, target, "amor_1", "Amor", AUTHORITY);
            assertTrue(target, decision.startsActivity());
            assertEquals(target, decision.targetPackage);
            Map<String, String> extras = new LinkedHashMap<String, String>();
            extras.put("sticker_pack_id", "amor_1");
            extras.put("sticker_pack_authority", AUTHORITY);
            extras.put("sticker_pack_name", "Amor");
            assertEquals(extras, decision.extras);
            assertEquals(Arrays.asList(target + " " + AUTHORITY + " amor_1"), device.whitelistQueries);
        }
    }

    @Test
    public void activityResultBecomesTheAppsCall() {
        Object[][] cases = {
            {HandOver.RESULT_OK, null, "onSuccess", args("action", "add_successful", "result", true)},
            {HandOver.RESULT_OK, "ignored", "onSuccess", args("action", "add_successful", "result", true)},
            {HandOver.RESULT_CANCELED, null, "onSuccess", args("action", "cancelled", "result", false)},
            {HandOver.RESULT_CANCELED, "Tray image is too big", "onError",
                args("result", false, "error", "Tray image is too big")},
            {1, null, "onError", args("result", false, "error", "Unexpected answer from WhatsApp: 1")},
        };
        for (Object[] c : cases) {
            BridgeCall call = HandOver.resultOf((Integer) c[0], (String) c[1]);
            String label = Arrays.toString(c);
            assertEquals(label, c[2], call.method);
            assertEquals(label, c[3], call.arguments);
        }
    }

    @Test
    public void whitelistAuthorityFollowsThePackage() {
        assertEquals("com.whatsapp.provider.sticker_whitelist_check",
                HandOver.whitelistAuthority(HandOver.CONSUMER_PACKAGE));
        assertEquals("com.whatsapp.w4b.provider.sticker_whitelist_check",
                HandOver.whitelistAuthority(HandOver.BUSINESS_PACKAGE));
        assertEquals(AUTHORITY, ProviderContract.authorityFor("com.vumblers.stickers"));
    }
}
