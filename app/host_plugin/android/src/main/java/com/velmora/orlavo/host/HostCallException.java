package com.velmora.orlavo.host;

/** A call of the host plugin that cannot be answered; its message and code are what the caller is rejected with. */
public final class HostCallException extends Exception {
    private static final long serialVersionUID = 1L;

    /** The launcher tells a package that is not the genuine companion browser by this code. */
    public static final String NOT_GENUINE = "NOT_GENUINE";
    /** No app on the phone installs packages. */
    public static final String NO_INSTALLER = "NO_INSTALLER";
    /** The launcher was not on screen, so Android would have dropped the start: it may be asked again once it is. */
    public static final String NOT_ON_SCREEN = "NOT_ON_SCREEN";

    private final String code;

    public HostCallException(String message) {
        this(null, message);
    }

    public HostCallException(String code, String message) {
        super(message);
        this.code = code;
    }

    /** Null for a call the launcher should never have made. */
    public String code() {
        return code;
    }
}
