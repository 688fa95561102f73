package app.scratchdial;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.widget.Toast;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.regex.Pattern;

/** Places a call at once (ACTION_CALL); ACTION_DIAL would stop at the dialer for the user to confirm. */
@CapacitorPlugin(
    name = "DirectDialer",
    permissions = { @Permission(alias = "call", strings = { Manifest.permission.CALL_PHONE }) }
)
public class DirectDialerPlugin extends Plugin {

    /** The dial pad's keys: a call is placed at once, so nothing else may reach the dialer. */
    private static final Pattern DIAL_STRING = Pattern.compile("[0-9*#+]+");

    /** The call's number when it is a dial string; otherwise the call is refused and null returned. */
    private static String dialStringOf(PluginCall call) {
        String number = call.getString("number");
        if (number == null || number.isEmpty()) {
            call.reject("No number to call");
            return null;
        }
        if (!DIAL_STRING.matcher(number).matches()) {
            // The message leaves the number out: it may hold a card's digits.
            call.reject("The call was not placed: it held a character other than digits, *, # and +", "not-dialable");
            return null;
        }
        return number;
    }

    @PluginMethod
    public void call(PluginCall call) {
        String number = dialStringOf(call);
        if (number == null) return;
        if (getPermissionState("call") != PermissionState.GRANTED) {
            requestPermissionForAlias("call", call, "onCallPermission");
            return;
        }
        placeCall(call, number);
    }

    @PermissionCallback
    private void onCallPermission(PluginCall call) {
        if (getPermissionState("call") != PermissionState.GRANTED) {
            // The app then opens the dialer instead (dial), which needs no permission.
            call.reject("Permission to place calls was refused", "permission-denied");
            return;
        }
        placeCall(call, call.getString("number"));
    }

    /** Opens the dialer with the number filled in (ACTION_DIAL, no permission); the user presses call. */
    @PluginMethod
    public void dial(PluginCall call) {
        String number = dialStringOf(call);
        if (number == null) return;
        String notice = call.getString("notice");
        if (notice != null) {
            getActivity().runOnUiThread(() -> Toast.makeText(getContext(), notice, Toast.LENGTH_LONG).show());
        }
        startDialer(call, new Intent(Intent.ACTION_DIAL, Uri.parse("tel:" + Uri.encode(number))));
    }

    private void placeCall(PluginCall call, String number) {
        // Uri.encode turns "#" into "%23": an unencoded "#" starts the URI's fragment and is dropped.
        startDialer(call, new Intent(Intent.ACTION_CALL, Uri.parse("tel:" + Uri.encode(number))));
    }

    private void startDialer(PluginCall call, Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("The call could not be placed: " + e.getMessage(), "unavailable");
        }
    }
}
