package app.scratchdial;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(DirectDialerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
