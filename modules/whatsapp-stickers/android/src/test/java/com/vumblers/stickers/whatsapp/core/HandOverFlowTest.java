package com.vumblers.stickers.whatsapp.core;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;

import org.junit.After;
import org.junit.Test;

/**
 * The JVM has no main looper, so a single-thread executor plays the UI thread, and the calls
 * come from it, as they would from a function Expo runs on its main queue.
 */
public class HandOverFlowTest {
    private static final String UI = "ui";
    private static final String BACKGROUND = "background";
    private static final String AUTHORITY = "com.vumblers.stickers.stickercontentprovider";
    // Generous: reached only when a step never runs, and the machine may be loaded.
    private static final long DEADLINE_S = 60;

    private final ExecutorService ui = Executors.newSingleThreadExecutor(r -> new Thread(r, UI));
    private final ExecutorService background =
            Executors.newSingleThreadExecutor(r -> new Thread(r, BACKGROUND));
    private final List<String> sent = Collections.synchronizedList(new ArrayList<String>());
    /** Each step as "what@thread". */
    private final List<String> steps = Collections.synchronizedList(new ArrayList<String>());

    @After
    public void stopThreads() {
        ui.shutdownNow();
        background.shutdownNow();
    }

    private void step(String what) {
        steps.add(what + "@" + Thread.currentThread().getName());
    }

    /** A phone with both WhatsApps and the pack "p"; "added" names a pack WhatsApp already has. */
    private final class Phone implements HandOver.Device {
        private final Set<String> installed;
        private final String added;

        Phone(Set<String> installed, String added) {
            this.installed = installed;
            this.added = added;
        }

        @Override
        public boolean isInstalled(String packageName) {
            step("isInstalled");
            return installed.contains(packageName);
        }

        @Override
        public boolean isPackListed(String identifier) {
            step("isPackListed");
            return "p".equals(identifier);
        }

        @Override
        public boolean isAlreadyAdded(String packageName, String providerAuthority, String identifier) {
            step("isAlreadyAdded");
            return identifier.equals(added);
        }
    }

    private HandOverFlow.Screen screen(final boolean found) {
        return (target, extras) -> {
            step("open " + target + " " + extras);
            return found;
        };
    }

    /** Calls addStickerPack from the UI thread, then waits until both threads are idle. */
    private void addFromUiThread(HandOver.Device device, HandOverFlow.Screen screen, String pack)
            throws Exception {
        HandOverFlow flow = new HandOverFlow(background, ui, device, call -> sent.add(call.toString()));
        ui.submit(() -> flow.addStickerPack(screen, HandOver.CONSUMER_PACKAGE, pack, "Amor", AUTHORITY))
                .get(DEADLINE_S, TimeUnit.SECONDS);
        // The decision may post to the UI thread, so background first, then UI.
        background.submit(() -> { }).get(DEADLINE_S, TimeUnit.SECONDS);
        ui.submit(() -> { }).get(DEADLINE_S, TimeUnit.SECONDS);
    }

    private static Set<String> installed(String... packages) {
        return new LinkedHashSet<String>(Arrays.asList(packages));
    }

    @Test
    public void decidesOffTheUiThreadAndOpensTheScreenOnIt() throws Exception {
        Map<String, String> extras = new LinkedHashMap<String, String>();
        extras.put("sticker_pack_id", "p");
        extras.put("sticker_pack_authority", AUTHORITY);
        extras.put("sticker_pack_name", "Amor");
        Object[][] cases = {
            // device, screen, pack, expected steps, expected answer (null: WhatsApp's own comes later)
            {new Phone(installed(HandOver.CONSUMER_PACKAGE), null), screen(true), "p",
                Arrays.asList("isInstalled@background", "isPackListed@background",
                        "isAlreadyAdded@background", "open com.whatsapp " + extras + "@ui"),
                null},
            {new Phone(installed(HandOver.CONSUMER_PACKAGE), "p"), screen(true), "p",
                Arrays.asList("isInstalled@background", "isPackListed@background",
                        "isAlreadyAdded@background"),
                "onSuccess{action=already_added, result=true}"},
            {new Phone(installed(), null), screen(true), "p",
                Arrays.asList("isInstalled@background"),
                "onError{result=false, error=WhatsApp is not installed}"},
            {new Phone(installed(HandOver.CONSUMER_PACKAGE), null), screen(true), "q",
                Arrays.asList("isInstalled@background", "isPackListed@background"),
                "onError{result=false, error=Sticker pack not downloaded: q}"},
            // Installed but without the sticker screen (an old WhatsApp).
            {new Phone(installed(HandOver.CONSUMER_PACKAGE), null), screen(false), "p",
                Arrays.asList("isInstalled@background", "isPackListed@background",
                        "isAlreadyAdded@background", "open com.whatsapp " + extras + "@ui"),
                "onError{result=false, error=WhatsApp is not installed}"},
            {new Phone(installed(HandOver.CONSUMER_PACKAGE), null), null, "p",
                Arrays.asList("isInstalled@background", "isPackListed@background",
                        "isAlreadyAdded@background"),
                "onError{result=false, error=No screen to open WhatsApp from}"},
        };
        for (Object[] c : cases) {
            steps.clear();
            sent.clear();
            addFromUiThread((HandOver.Device) c[0], (HandOverFlow.Screen) c[1], (String) c[2]);
            String label = c[3].toString();
            assertEquals(label, c[3], new ArrayList<String>(steps));
            if (c[4] == null) {
                assertEquals(label, Collections.emptyList(), new ArrayList<String>(sent));
            } else {
                assertEquals(label, Arrays.asList(c[4]), new ArrayList<String>(sent));
            }
        }
    }
}
