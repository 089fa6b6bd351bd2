package org.apache.cordova;

public class NativeToJsMessageQueue {
    public static class BridgeMode {}
}
