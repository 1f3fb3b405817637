package com.velmora.orlavo.host;

/** A call of the host plugin that cannot be answered; its message is what the caller is rejected with. */
public final class HostCallException extends Exception {
    private static final long serialVersionUID = 1L;

    public HostCallException(String message) {
        super(message);
    }
}
