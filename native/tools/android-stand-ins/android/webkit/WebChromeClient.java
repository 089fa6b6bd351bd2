package android.webkit;

public class WebChromeClient {
    public static class CustomViewCallback {}
}
