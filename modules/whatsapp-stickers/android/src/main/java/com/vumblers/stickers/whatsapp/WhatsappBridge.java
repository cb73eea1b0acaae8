package com.vumblers.stickers.whatsapp;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.net.Uri;
import android.util.Log;

import com.vumblers.stickers.whatsapp.core.BridgeCall;
import com.vumblers.stickers.whatsapp.core.ContentsStore;
import com.vumblers.stickers.whatsapp.core.HandOver;
import com.vumblers.stickers.whatsapp.core.ProviderContract;
import com.vumblers.stickers.whatsapp.core.WhitelistCheck;

import java.util.Map;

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
    private volatile String pendingIdentifier;

    public WhatsappBridge(Context context, CallSink sink) {
        this.context = context.getApplicationContext();
        this.sink = sink;
    }

    public String providerAuthority() {
        return ProviderContract.authorityFor(context.getPackageName());
    }

    private ContentsStore store() {
        return ContentsStore.forDocuments(context.getFilesDir());
    }

    public void addStickerPack(final Activity activity, final String packageName, String identifier,
                               String name) {
        HandOver.Decision decision = HandOver.decide(new PhoneDevice(), packageName, identifier, name,
                providerAuthority());
        if (!decision.startsActivity()) {
            send(decision.reply);
            return;
        }
        if (activity == null) {
            send(BridgeCall.error("No screen to open WhatsApp from"));
            return;
        }
        final Intent intent = new Intent(HandOver.ACTION_ENABLE_STICKER_PACK);
        intent.setPackage(decision.targetPackage);
        for (Map.Entry<String, String> extra : decision.extras.entrySet()) {
            intent.putExtra(extra.getKey(), extra.getValue());
        }
        pendingIdentifier = identifier;
        activity.runOnUiThread(new Runnable() {
            @Override
            public void run() {
                try {
                    activity.startActivityForResult(intent, REQUEST_CODE);
                } catch (ActivityNotFoundException e) {
                    Log.w(TAG, "No sticker screen in " + packageName, e);
                    send(BridgeCall.error(HandOver.notInstalledMessage(packageName)));
                }
            }
        });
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
