package mg.ravimo.app;

import android.content.Context;
import android.media.AudioManager;
import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the app needs of the phone that no maintained plugin offers: routing the call audio
 * to the loudspeaker or back to the earpiece, and clearing the web view's content cache after
 * an update, so the new build is not served stale files.
 */
@CapacitorPlugin(name = "RavimoDevice")
public class RavimoDevicePlugin extends Plugin {

    private AudioManager audio() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    @PluginMethod
    public void setSpeaker(PluginCall call) {
        boolean enabled = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        AudioManager audio = audio();
        // A voice call plays in communication mode, where the speakerphone switch applies.
        audio.setMode(AudioManager.MODE_IN_COMMUNICATION);
        audio.setSpeakerphoneOn(enabled);
        JSObject result = new JSObject();
        result.put("enabled", enabled);
        call.resolve(result);
    }

    @PluginMethod
    public void release(PluginCall call) {
        AudioManager audio = audio();
        audio.setSpeakerphoneOn(false);
        audio.setMode(AudioManager.MODE_NORMAL);
        call.resolve();
    }

    @PluginMethod
    public void clearCache(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView view = getBridge().getWebView();
            view.clearCache(true);
            call.resolve();
        });
    }
}
