package ke.co.wexo.app;

import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * Every navigation of the web view passes here before the bridge's own handling, which would
 * hand any address it does not load itself to whatever app claims it. Only what the app itself
 * opens outside goes on: web pages over https, the dialler (tel:) and the app store (market:).
 * The app's own pages and inline data load as before; anything else (intent:, file:, content:,
 * http:, other apps' schemes) is dropped, whether a page, a frame or a popup asked for it.
 */
@CapacitorPlugin(name = "NavigationGuard")
public class NavigationGuardPlugin extends Plugin {

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        String scheme = url.getScheme() == null ? "" : url.getScheme().toLowerCase(Locale.ROOT);
        String host = url.getHost() == null ? "" : url.getHost();
        switch (scheme) {
            case "https":
                // the bridge loads the app's own host and opens other hosts outside
                return host.isEmpty() ? Boolean.TRUE : null;
            case "tel":
            case "market":
                return null;
            case "data":
            case "blob":
            case "about":
                // inline content and blank frames load in the web view, as the bridge does itself
                return Boolean.FALSE;
            default:
                if (isAppPage(url)) return null;
                return Boolean.TRUE;
        }
    }

    /** The app's own pages, served by the bridge (http://localhost when so configured). */
    private boolean isAppPage(Uri url) {
        String appUrl = getBridge().getAppUrl();
        if (appUrl == null) return false;
        Uri app = Uri.parse(appUrl);
        return app.getScheme() != null
            && app.getScheme().equalsIgnoreCase(url.getScheme())
            && app.getHost() != null
            && app.getHost().equalsIgnoreCase(url.getHost());
    }
}
