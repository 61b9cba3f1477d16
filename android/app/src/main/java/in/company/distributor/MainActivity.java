package in.company.distributor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
