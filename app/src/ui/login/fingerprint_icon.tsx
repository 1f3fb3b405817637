/** antd-mobile-icons has no fingerprint; drawn in its outline style. */
export function FingerprintIcon() {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" aria-hidden>
      <path d="M5.5 8.5a7.5 7.5 0 0 1 13 0M4 12.5c0-1 .1-1.8.4-2.6M20 12.5a8 8 0 0 0-.4-2.6" />
      <path d="M7.5 19.5c-.9-1.8-1.3-3.9-1.3-6a5.8 5.8 0 0 1 11.6 0c0 1.1-.1 2-.3 2.9" />
      <path d="M10.6 21c-1-1.9-1.6-4.4-1.6-7.3a3 3 0 0 1 6 0c0 2.9.7 5 1.7 6.5" />
      <path d="M12 13.7c0 2.8.6 5.3 1.8 7.3" />
    </svg>
  );
}
