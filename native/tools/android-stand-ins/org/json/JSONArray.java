package org.json;

public class JSONArray {
    public JSONArray() {}

    public JSONArray(String json) throws JSONException {}

    public int length() {
        return 0;
    }

    public JSONObject getJSONObject(int index) throws JSONException {
        throw new JSONException(String.valueOf(index));
    }

    public JSONArray put(Object value) {
        return this;
    }
}
