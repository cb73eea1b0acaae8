package com.vumblers.stickers.whatsapp;

import android.content.ContentProvider;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.database.MatrixCursor;
import android.net.Uri;
import android.os.ParcelFileDescriptor;
import android.util.Log;

import com.vumblers.stickers.whatsapp.core.Catalog;
import com.vumblers.stickers.whatsapp.core.ContentsStore;
import com.vumblers.stickers.whatsapp.core.PackFiles;
import com.vumblers.stickers.whatsapp.core.ProviderContract;
import com.vumblers.stickers.whatsapp.core.UriRoute;

import java.io.File;
import java.io.FileNotFoundException;
import java.util.List;

/** Serves the downloaded packs to WhatsApp, read-only, from the app's documents directory. */
public final class StickerContentProvider extends ContentProvider {
    private ContentsStore store;

    @Override
    public boolean onCreate() {
        return true;
    }

    // Resolved on first use: onCreate runs before Application.onCreate and should stay cheap.
    private synchronized ContentsStore store() {
        if (store == null) {
            Context context = getContext();
            if (context == null) {
                throw new IllegalStateException("Provider has no context");
            }
            store = ContentsStore.forDocuments(context.getFilesDir());
        }
        return store;
    }

    /** The stored packs; a file that gives none for a reason says so once in the log. */
    private Catalog catalog() {
        ContentsStore contents = store();
        Catalog catalog = contents.catalog();
        String problem = contents.takeProblem();
        if (problem != null) {
            Log.w(WhatsappBridge.TAG, problem);
        }
        return catalog;
    }

    @Override
    public Cursor query(Uri uri, String[] projection, String selection, String[] selectionArgs,
                        String sortOrder) {
        UriRoute route = UriRoute.match(uri.getPathSegments());
        MatrixCursor cursor;
        List<Object[]> rows;
        switch (route.kind) {
            case ALL_METADATA:
                cursor = new MatrixCursor(ProviderContract.metadataColumns());
                rows = ProviderContract.metadataRows(catalog(), null);
                break;
            case PACK_METADATA:
                cursor = new MatrixCursor(ProviderContract.metadataColumns());
                rows = ProviderContract.metadataRows(catalog(), route.identifier);
                break;
            case STICKERS:
                cursor = new MatrixCursor(ProviderContract.stickerColumns());
                rows = ProviderContract.stickerRows(catalog(), route.identifier);
                break;
            default:
                throw new IllegalArgumentException("Unknown URI: " + uri);
        }
        for (Object[] row : rows) {
            cursor.addRow(row);
        }
        Context context = getContext();
        if (context != null) {
            cursor.setNotificationUri(context.getContentResolver(), uri);
        }
        return cursor;
    }

    @Override
    public ParcelFileDescriptor openFile(Uri uri, String mode) throws FileNotFoundException {
        if (!"r".equals(mode)) {
            throw new SecurityException("Sticker files are read-only");
        }
        UriRoute route = UriRoute.match(uri.getPathSegments());
        if (route.kind != UriRoute.Kind.ASSET) {
            throw new FileNotFoundException("Not a sticker file: " + uri);
        }
        File file = PackFiles.resolve(store().storeDir(), catalog(), route.identifier,
                route.fileName);
        if (file == null) {
            throw new FileNotFoundException("Not served: " + uri);
        }
        return ParcelFileDescriptor.open(file, ParcelFileDescriptor.MODE_READ_ONLY);
    }

    @Override
    public String getType(Uri uri) {
        UriRoute route = UriRoute.match(uri.getPathSegments());
        String base = "vnd." + uri.getAuthority() + ".";
        switch (route.kind) {
            case ALL_METADATA:
                return "vnd.android.cursor.dir/" + base + ProviderContract.METADATA;
            case PACK_METADATA:
                return "vnd.android.cursor.item/" + base + ProviderContract.METADATA;
            case STICKERS:
                return "vnd.android.cursor.dir/" + base + ProviderContract.STICKERS;
            case ASSET:
                return ProviderContract.fileType(route.fileName);
            default:
                return null;
        }
    }

    @Override
    public Uri insert(Uri uri, ContentValues values) {
        throw new UnsupportedOperationException("Read-only provider");
    }

    @Override
    public int delete(Uri uri, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("Read-only provider");
    }

    @Override
    public int update(Uri uri, ContentValues values, String selection, String[] selectionArgs) {
        throw new UnsupportedOperationException("Read-only provider");
    }
}
