package android.webkit;

public class ValueCallback<T0> {
}
