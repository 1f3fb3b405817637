package androidx.core.content;

import android.net.Uri;
import java.io.File;
import java.io.IOException;
import java.net.URLEncoder;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Element;
import org.w3c.dom.Node;

/**
 * FileProvider's addresses as AndroidX builds them (FileProvider.SimplePathStrategy): each entry of the
 * paths resource is a root, its folder's canonical path under the name it is given; a file's address is
 * content://authority/name/rest for the root that holds it with the longest path, and a file outside
 * every root is refused with an IllegalArgumentException. Only the roots a fake phone has are read
 * (files-path, root-path); the external and cache ones serve nothing here.
 */
public final class FileProviderPaths {
    private FileProviderPaths() { }

    /** Serves the paths resource for one authority over a phone's files folder. */
    public static void serve(File pathsXml, String authority, File filesDir) throws Exception {
        Map<String, File> roots = roots(pathsXml, filesDir);
        FileProvider.addresses = (asked, file) -> {
            if (!authority.equals(asked)) throw new IllegalArgumentException("Couldn't find meta-data for provider with authority " + asked);
            return address(authority, roots, file);
        };
    }

    private static Map<String, File> roots(File pathsXml, File filesDir) throws Exception {
        Map<String, File> roots = new LinkedHashMap<>();
        Element paths = DocumentBuilderFactory.newInstance().newDocumentBuilder().parse(pathsXml).getDocumentElement();
        for (Node node = paths.getFirstChild(); node != null; node = node.getNextSibling()) {
            if (!(node instanceof Element)) continue;
            Element entry = (Element) node;
            File base = "files-path".equals(entry.getTagName()) ? filesDir : "root-path".equals(entry.getTagName()) ? new File("/") : null;
            if (base == null) continue;
            String name = entry.getAttribute("name");
            if (name.isEmpty()) throw new IllegalArgumentException("Name must not be empty");
            roots.put(name, new File(base, entry.getAttribute("path")).getCanonicalFile());
        }
        return roots;
    }

    private static Uri address(String authority, Map<String, File> roots, File file) {
        String path;
        try {
            path = file.getCanonicalPath();
        } catch (IOException unreadable) {
            throw new IllegalArgumentException("Failed to resolve canonical path for " + file);
        }
        Map.Entry<String, File> best = null;
        for (Map.Entry<String, File> root : roots.entrySet()) {
            String rootPath = root.getValue().getPath();
            boolean holds = path.equals(rootPath) || path.startsWith(rootPath.endsWith("/") ? rootPath : rootPath + "/");
            if (holds && (best == null || rootPath.length() > best.getValue().getPath().length())) best = root;
        }
        if (best == null) throw new IllegalArgumentException("Failed to find configured root that contains " + path);
        String rootPath = best.getValue().getPath();
        String rest = path.substring(rootPath.endsWith("/") ? rootPath.length() : Math.min(path.length(), rootPath.length() + 1));
        return Uri.parse("content://" + authority + "/" + encode(best.getKey()) + "/" + encode(rest).replace("%2F", "/"));
    }

    private static String encode(String text) {
        return URLEncoder.encode(text, StandardCharsets.UTF_8).replace("+", "%20");
    }
}
