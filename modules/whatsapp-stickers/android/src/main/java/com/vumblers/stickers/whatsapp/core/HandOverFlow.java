package com.vumblers.stickers.whatsapp.core;

import java.util.Map;
import java.util.concurrent.Executor;

/**
 * One "addStickerPack", from the call to WhatsApp's screen. The decision reads the contents
 * file and asks WhatsApp's provider, which may have to start WhatsApp's process, so it runs on
 * the background executor whatever thread the call came on; only the screen is opened on the
 * UI thread, where a slow disk or a cold WhatsApp would freeze the app.
 */
public final class HandOverFlow {
    /** Opens WhatsApp's screen; called on the UI thread. False when the target has none. */
    public interface Screen {
        boolean open(String targetPackage, Map<String, String> extras);
    }

    /** Where the answers for the app go. */
    public interface Sink {
        void send(BridgeCall call);
    }

    private final Executor background;
    private final Executor uiThread;
    private final HandOver.Device device;
    private final Sink sink;

    public HandOverFlow(Executor background, Executor uiThread, HandOver.Device device, Sink sink) {
        this.background = background;
        this.uiThread = uiThread;
        this.device = device;
        this.sink = sink;
    }

    /** Returns at once; the answer, if any comes before WhatsApp's own, goes to the sink. */
    public void addStickerPack(final Screen screen, final String packageName, final String identifier,
                               final String name, final String providerAuthority) {
        background.execute(new Runnable() {
            @Override
            public void run() {
                decideAndOpen(screen, packageName, identifier, name, providerAuthority);
            }
        });
    }

    private void decideAndOpen(final Screen screen, final String packageName, String identifier,
                               String name, String providerAuthority) {
        final HandOver.Decision decision = HandOver.decide(device, packageName, identifier, name,
                providerAuthority);
        if (!decision.startsActivity()) {
            sink.send(decision.reply);
            return;
        }
        if (screen == null) {
            sink.send(BridgeCall.error("No screen to open WhatsApp from"));
            return;
        }
        uiThread.execute(new Runnable() {
            @Override
            public void run() {
                if (!screen.open(decision.targetPackage, decision.extras)) {
                    sink.send(BridgeCall.error(HandOver.notInstalledMessage(packageName)));
                }
            }
        });
    }
}
