package com.vumblers.stickers.whatsapp;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;

import com.vumblers.stickers.whatsapp.core.BridgeCall;
import com.vumblers.stickers.whatsapp.core.ContentsStore;
import com.vumblers.stickers.whatsapp.core.HandOver;
import com.vumblers.stickers.whatsapp.core.HandOverFlow;
import com.vumblers.stickers.whatsapp.core.ProviderContract;
import com.vumblers.stickers.whatsapp.core.WhitelistCheck;

import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.Executors;

/** The Android side of the hand-over; the Expo module only forwards to it. */
public final class WhatsappBridge {
    public static final String TAG = "WhatsappStickers";
    public static final int REQUEST_CODE = 0x5354;

    /** Where the calls for the app go (the module turns them into events). */
    public interface CallSink {
        void send(BridgeCall call);
    }

    private final Context context;
    private final CallSink sink;
    private final HandOverFlow flow;
    private volatile String pendingIdentifier;

    public WhatsappBridge(Context context, CallSink sink) {
        this.context = context.getApplicationContext();
        this.sink = sink;
        final Handler main = new Handler(Looper.getMainLooper());
        Executor uiThread = new Executor() {
            @Override
            public void execute(Runnable step) {
                main.post(step);
            }
        };
        // One at a time, in the order the taps came.
        flow = new HandOverFlow(Executors.newSingleThreadExecutor(), uiThread, new PhoneDevice(),
                new HandOverFlow.Sink() {
                    @Override
                    public void send(BridgeCall call) {
                        WhatsappBridge.this.send(call);
                    }
                });
    }

    public String providerAuthority() {
        return ProviderContract.authorityFor(context.getPackageName());
    }

    private ContentsStore store() {
        return ContentsStore.forDocuments(context.getFilesDir());
    }

    /** Returns at once: the decision runs on the hand-over thread, WhatsApp's screen on the UI thread. */
    public void addStickerPack(final Activity activity, String packageName, String identifier,
                               String name) {
        flow.addStickerPack(activity == null ? null : new ActivityScreen(activity), packageName,
                identifier, name, providerAuthority());
    }

    public void contentsFileUpdated(String identifier) {
        store().invalidate();
        Uri metadata = new Uri.Builder().scheme(ContentResolver.SCHEME_CONTENT)
                .authority(providerAuthority()).appendPath(ProviderContract.METADATA).build();
        context.getContentResolver().notifyChange(metadata, null);
        Log.d(TAG, "Contents file updated for " + identifier);
    }

    /** True when the result was ours. */
    public boolean onActivityResult(int requestCode, int resultCode, Intent data) {
        if (requestCode != REQUEST_CODE) {
            return false;
        }
        String validationError = data == null ? null : data.getStringExtra(HandOver.EXTRA_VALIDATION_ERROR);
        if (validationError != null) {
            Log.e(TAG, "WhatsApp refused pack " + pendingIdentifier + ": " + validationError);
        }
        pendingIdentifier = null;
        send(HandOver.resultOf(resultCode, validationError));
        return true;
    }

    private void send(BridgeCall call) {
        if (BridgeCall.ON_ERROR.equals(call.method)) {
            Log.w(TAG, call.toString());
        }
        sink.send(call);
    }

    private final class ActivityScreen implements HandOverFlow.Screen {
        private final Activity activity;

        ActivityScreen(Activity activity) {
            this.activity = activity;
        }

        @Override
        public boolean open(String targetPackage, Map<String, String> extras) {
            Intent intent = new Intent(HandOver.ACTION_ENABLE_STICKER_PACK);
            intent.setPackage(targetPackage);
            for (Map.Entry<String, String> extra : extras.entrySet()) {
                intent.putExtra(extra.getKey(), extra.getValue());
            }
            pendingIdentifier = extras.get(HandOver.EXTRA_STICKER_PACK_ID);
            try {
                activity.startActivityForResult(intent, REQUEST_CODE);
                return true;
            } catch (ActivityNotFoundException e) {
                Log.w(TAG, "No sticker screen in " + targetPackage, e);
                pendingIdentifier = null;
                return false;
            }
        }
    }

    /** For each WhatsApp: installed, and holding the pack. Blocks: call it off the UI thread. */
    public Map<String, Map<String, Boolean>> stickerPackStatus(String identifier) {
        return WhitelistCheck.status(new PhoneDevice(), providerAuthority(), identifier);
    }

    private final class PhoneResolver implements WhitelistCheck.Resolver {
        @Override
        public WhitelistCheck.Rows query(String whitelistAuthority, String path, String providerAuthority,
                                         String identifier) {
            Uri uri = new Uri.Builder().scheme(ContentResolver.SCHEME_CONTENT)
                    .authority(whitelistAuthority)
                    .appendPath(path)
                    .appendQueryParameter(HandOver.WHITELIST_AUTHORITY_PARAM, providerAuthority)
                    .appendQueryParameter(HandOver.WHITELIST_IDENTIFIER_PARAM, identifier)
                    .build();
            final Cursor cursor = context.getContentResolver().query(uri, null, null, null, null);
            if (cursor == null) {
                Log.w(TAG, "No whitelist check in " + whitelistAuthority);
                return null;
            }
            return new WhitelistCheck.Rows() {
                @Override
                public boolean moveToFirst() {
                    return cursor.moveToFirst();
                }

                @Override
                public int getColumnIndex(String column) {
                    return cursor.getColumnIndex(column);
                }

                @Override
                public int getInt(int column) {
                    return cursor.getInt(column);
                }

                @Override
                public void close() {
                    cursor.close();
                }
            };
        }
    }

    private final class PhoneDevice implements HandOver.Device {
        @Override
        public boolean isInstalled(String packageName) {
            try {
                return context.getPackageManager().getApplicationInfo(packageName, 0).enabled;
            } catch (PackageManager.NameNotFoundException e) {
                return false;
            }
        }

        @Override
        public boolean isPackListed(String identifier) {
            return store().catalog().find(identifier) != null;
        }

        @Override
        public boolean isAlreadyAdded(String packageName, String providerAuthority, String identifier) {
            return WhitelistCheck.isWhitelisted(new PhoneResolver(), packageName, providerAuthority, identifier);
        }
    }
}
