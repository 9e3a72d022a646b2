package com.qvrnkdtz.qx;

import android.annotation.SuppressLint;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The host side of the app's channel "com.qx/channel". */
@CapacitorPlugin(name = "QxChannel")
public class QxChannelPlugin extends Plugin {

    private static final String TAG = "QxChannel";

    /** The store channel this build was published under (Gradle property qxChannel, default "official"). */
    @PluginMethod
    public void getChannel(PluginCall call) {
        call.resolve(value(BuildConfig.CHANNEL));
    }

    // The Android ID is the device identifier the servers expect; it is scoped to the app's signing key.
    @SuppressLint("HardwareIds")
    @PluginMethod
    public void getAndroidId(PluginCall call) {
        try {
            String id = Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID);
            if (id == null || id.isEmpty()) {
                call.reject("Android ID is not available", "NO_ANDROID_ID");
                return;
            }
            call.resolve(value(id));
        } catch (RuntimeException e) {
            call.reject(String.valueOf(e.getMessage()), "ANDROID_ID_FAILED", e);
        }
    }

    /** Build.DEVICE, the device's design name. */
    @PluginMethod
    public void getBuildDevice(PluginCall call) {
        call.resolve(value(Build.DEVICE));
    }

    // No analytics SDK is bundled: the start values are logged, keys shortened.
    @PluginMethod
    public void initAnalytics(PluginCall call) {
        String androidKey = call.getString("androidKey", "");
        String iosKey = call.getString("iosKey", "");
        String channel = call.getString("channel", "");
        Log.i(TAG, "analytics init: androidKey=" + mask(androidKey) + " iosKey=" + mask(iosKey) + " channel=" + channel);
        call.resolve();
    }

    @PluginMethod
    public void setManualPageCollection(PluginCall call) {
        Log.i(TAG, "analytics page collection: manual");
        call.resolve();
    }

    /** Opens this app's page in the system settings, where a permanently refused permission can be granted. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        try {
            Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException e) {
            call.reject(String.valueOf(e.getMessage()), "OPEN_SETTINGS_FAILED", e);
        }
    }

    /** Opens the system's gallery app, where the pictures the app saved are. */
    @PluginMethod
    public void openGallery(PluginCall call) {
        Intent gallery = Intent.makeMainSelectorActivity(Intent.ACTION_MAIN, Intent.CATEGORY_APP_GALLERY);
        // Some systems register no app under the gallery category: any app that shows the picture collection will do.
        Intent pictures = new Intent(Intent.ACTION_VIEW, MediaStore.Images.Media.EXTERNAL_CONTENT_URI);
        for (Intent intent : new Intent[] {gallery, pictures}) {
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(intent);
                call.resolve();
                return;
            } catch (ActivityNotFoundException e) {
                Log.i(TAG, "no activity for " + intent);
            } catch (RuntimeException e) {
                call.reject(String.valueOf(e.getMessage()), "OPEN_GALLERY_FAILED", e);
                return;
            }
        }
        call.reject("No gallery app", "NO_GALLERY");
    }

    private static JSObject value(String text) {
        JSObject result = new JSObject();
        result.put("value", text);
        return result;
    }

    private static String mask(String key) {
        return key == null || key.length() <= 4 ? "****" : key.substring(0, 4) + "****";
    }
}
