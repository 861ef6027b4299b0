package ke.co.wexo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
