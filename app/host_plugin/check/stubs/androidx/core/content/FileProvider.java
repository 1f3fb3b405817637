package androidx.core.content;

import android.content.ContentProvider;
import android.content.Context;
import android.net.Uri;
import java.io.File;

public class FileProvider extends ContentProvider {
    public FileProvider() { }
    // The fake serves a file by name under the authority; the real one maps the folders its paths name.
    public static Uri getUriForFile(Context context, String authority, File file) { return Uri.parse("content://" + authority + "/" + file.getName()); }
}
