package com.toqa.app;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.graphics.BitmapFactory;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.webkit.MimeTypeMap;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Adds a picture file of the app to the device's gallery, in the album
 * "Toqa X". Android 10 and later take it through the media store, which needs
 * no permission for the app's own pictures; older versions write it into the
 * shared Pictures folder (with the storage permission the manifest asks for up
 * to Android 9) and have the media scanner index it.
 *
 * The copy runs on a thread of its own, never on the main thread where a
 * permission prompt's answer arrives. A picture the gallery cannot store
 * (SVG, which Android does not decode; AVIF before Android 12) is refused as
 * such, not taken for something that is no picture.
 */
@CapacitorPlugin(
    name = "Gallery",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = GalleryPlugin.STORAGE) }
)
public class GalleryPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String ALBUM = "Toqa X";

    private final ExecutorService copier = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void saveImage(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        copier.execute(() -> save(call));
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) == PermissionState.GRANTED) copier.execute(() -> save(call));
        else call.reject("Storage permission denied", "PERMISSION_DENIED");
    }

    @Override
    protected void handleOnDestroy() {
        copier.shutdown();
    }

    private void save(PluginCall call) {
        try {
            File source = appFile(call.getString("directory"), call.getString("path"));
            if (source == null || !source.isFile()) {
                call.reject("Not a file of the app", "NOT_FOUND");
                return;
            }
            String mimeType = pictureType(source);
            if (mimeType == null) {
                String kept = storedOnlyType(source);
                if (kept != null) call.reject("The gallery cannot store " + kept + " on this Android version", "UNSUPPORTED_TYPE");
                else call.reject("Not a picture", "NOT_A_PICTURE");
                return;
            }
            String name = displayName(call.getString("name"), mimeType);
            Uri saved = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                ? insertIntoMediaStore(source, name, mimeType)
                : writeToPictures(source, name, mimeType);
            JSObject result = new JSObject();
            result.put("uri", saved.toString());
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject(String.valueOf(e.getMessage()), "SAVE_FAILED");
        }
    }

    /** A file under the app's files or cache directory; null for any path that leaves it. */
    private File appFile(String directory, String path) throws IOException {
        if (path == null) return null;
        File root;
        if ("DATA".equals(directory)) root = getContext().getFilesDir();
        else if ("CACHE".equals(directory)) root = getContext().getCacheDir();
        else return null;
        String base = root.getCanonicalPath() + File.separator;
        File file = new File(root, path);
        return file.getCanonicalPath().startsWith(base) ? file : null;
    }

    /** The type the picture's own bytes say, as the decoder reads them; null when they are no picture. */
    private static String pictureType(File file) {
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getPath(), bounds);
        return bounds.outMimeType;
    }

    /**
     * The type of a picture the app shows but Android's decoder does not
     * read: SVG (text with an svg element near its start), AVIF before
     * Android 12 (an ISO box "ftyp" of brand avif or avis). Null for others.
     */
    static String storedOnlyType(File file) {
        byte[] head = new byte[512];
        int n;
        try (InputStream in = new FileInputStream(file)) {
            n = in.read(head);
        } catch (IOException e) {
            return null;
        }
        if (n <= 0) return null;
        if (n >= 12 && head[4] == 'f' && head[5] == 't' && head[6] == 'y' && head[7] == 'p') {
            String brand = new String(head, 8, 4, java.nio.charset.StandardCharsets.ISO_8859_1);
            if (brand.equals("avif") || brand.equals("avis")) return "image/avif";
        }
        String text = new String(head, 0, n, java.nio.charset.StandardCharsets.ISO_8859_1).toLowerCase(java.util.Locale.ROOT);
        return text.contains("<svg") ? "image/svg+xml" : null;
    }

    /** The file name without any directory part, with the extension of its type when it has none. */
    private static String displayName(String requested, String mimeType) {
        String name = requested == null ? "" : new File(requested).getName();
        if (name.isEmpty() || name.startsWith(".")) name = "image_" + System.currentTimeMillis();
        if (name.lastIndexOf('.') <= 0) {
            String extension = MimeTypeMap.getSingleton().getExtensionFromMimeType(mimeType);
            if (extension != null) name = name + "." + extension;
        }
        return name;
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri insertIntoMediaStore(File source, String name, String mimeType) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
        values.put(MediaStore.Images.Media.MIME_TYPE, mimeType);
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/" + ALBUM);
        // Hidden from other apps until the bytes are whole.
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri item = resolver.insert(MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (item == null) throw new IOException("The media store refused the picture");
        try {
            try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(item)) {
                if (out == null) throw new IOException("The media store gave no place to write");
                copy(in, out);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.Images.Media.IS_PENDING, 0);
            resolver.update(item, done, null, null);
            return item;
        } catch (IOException | RuntimeException e) {
            resolver.delete(item, null, null);
            throw e;
        }
    }

    @SuppressWarnings("deprecation")
    private Uri writeToPictures(File source, String name, String mimeType) throws IOException {
        File album = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), ALBUM);
        if (!album.isDirectory() && !album.mkdirs()) throw new IOException("Could not create " + album);
        File target = unusedFile(album, name);
        try (InputStream in = new FileInputStream(source); OutputStream out = new FileOutputStream(target)) {
            copy(in, out);
        } catch (IOException e) {
            target.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { mimeType }, null);
        return Uri.fromFile(target);
    }

    /** The name, or the name with " (2)", " (3)" ... before its extension, whichever is free. */
    private static File unusedFile(File directory, String name) {
        File file = new File(directory, name);
        int dot = name.lastIndexOf('.');
        String stem = dot > 0 ? name.substring(0, dot) : name;
        String extension = dot > 0 ? name.substring(dot) : "";
        for (int n = 2; file.exists(); n++) file = new File(directory, stem + " (" + n + ")" + extension);
        return file;
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[16 * 1024];
        int n;
        while ((n = in.read(buffer)) != -1) out.write(buffer, 0, n);
    }
}
