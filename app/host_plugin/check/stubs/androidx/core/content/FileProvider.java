package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;
import java.io.File;

public class FileProvider extends ContentProvider {
    // The adapter's tests set how addresses are built: from the app's file_paths.xml, as the real provider does.
    static java.util.function.BiFunction<String, File, Uri> addresses;

    public FileProvider() { }
    public static Uri getUriForFile(Context context, String authority, File file) { return addresses.apply(authority, file); }
}
