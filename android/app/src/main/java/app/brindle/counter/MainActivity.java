package app.brindle.counter;

import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The same edge-to-edge layout on every Android version: the page draws under the
        // system bars and keeps clear of them with the safe-area insets.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        restrictWebView(getBridge().getWebView().getSettings());
    }

    /**
     * Capacitor serves the app from inside its package on https://localhost and reads any
     * device file natively, so the web view itself needs no way into the file system or
     * other apps' content providers, no location and no pop-up windows.
     */
    private static void restrictWebView(WebSettings settings) {
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        settings.setGeolocationEnabled(false);
        settings.setJavaScriptCanOpenWindowsAutomatically(false);
    }
}
