package com.velmora.orlavo.host;

import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** A plugin call as the bridge makes it, which a test waits on: resolved with data or rejected with a message. */
final class RecordingCall extends PluginCall {
    private final JSObject data;
    private final CountDownLatch answered = new CountDownLatch(1);
    private volatile JSObject resolved;
    private volatile String rejected;
    private volatile String code;

    RecordingCall(String json) throws Exception {
        data = new JSObject(json);
    }

    @Override
    public JSObject getData() {
        return data;
    }

    @Override
    public void resolve(JSObject result) {
        resolved = result;
        answered.countDown();
    }

    @Override
    public void resolve() {
        resolve(new JSObject());
    }

    @Override
    public void reject(String msg) {
        reject(msg, (String) null);
    }

    @Override
    public void reject(String msg, String errorCode) {
        rejected = msg;
        code = errorCode;
        answered.countDown();
    }

    @Override
    public void reject(String msg, Exception ex) {
        reject(msg, (String) null);
    }

    private void await() throws InterruptedException {
        if (!answered.await(5, TimeUnit.SECONDS)) throw new AssertionError("the call was never answered");
    }

    /** The resolved data if the call has been answered so far; null while it waits. */
    JSObject resolvedSoFar() {
        return resolved;
    }

    /** The resolved data; fails when the call was rejected. */
    JSObject result() throws InterruptedException {
        await();
        if (rejected != null) throw new AssertionError("rejected: " + rejected);
        return resolved;
    }

    /** The rejection's message; fails when the call was resolved. */
    String rejection() throws InterruptedException {
        await();
        if (rejected == null) throw new AssertionError("resolved with " + resolved);
        return rejected;
    }

    String code() throws InterruptedException {
        rejection();
        return code;
    }
}
