/** The Android host's method channel for the companion browser. */
export const HOST_CHANNEL_NAME = "com.velmora/plugins";

/** One extra of an explicit intent: a text, a boolean, or null for an absent value sent on purpose. */
export interface IntentExtra {
  name: string;
  value: string | boolean | null;
}

export interface StartActivityOptions {
  package: string;
  component: string;
  flags: number;
  /**
   * Each name once. The intent carries them in an Android Bundle, which keeps no order: the browser reads
   * every switch by its name and its type (text, boolean, or a text extra holding null), never by position.
   */
  extras: IntentExtra[];
  /**
   * The warm start: the activity is started and the launcher takes the screen straight back (whatever the
   * activity's launch mode), so it keeps its overlay until the final start; otherwise the activity comes to the front.
   */
  behind?: boolean;
}

/** What the host did with a downloaded package file. */
export type InstallAnswer =
  /** The system installer has it; what the seller does there is not reported. */
  | "installer"
  /** The seller has not let the launcher install apps (Android 8+): nothing was handed over. */
  | "notAllowed"
  /** Not the expected package, or not signed by its expected key: the file was deleted. */
  | "refused"
  /** No such file. */
  | "missing"
  /** The launcher was not on screen, where Android drops an installer's start: the file is kept for a new hand-over. */
  | "notOnScreen";

/** The texts of the system's fingerprint or face sheet: its title, the line under it and its cancel button. */
export interface UnlockPrompt {
  title: string;
  subtitle: string;
  cancel: string;
}

/** How a check of the key-bound unlock ended; "newEnrollment": a fingerprint or face was added since the seal. */
export type UnlockOutcome = "verified" | "failed" | "cancelled" | "unavailable" | "newEnrollment";

/** The code of a rejected start whose package is not the genuine companion browser. */
export const NOT_GENUINE = "NOT_GENUINE";
/** The code of a rejected installPackage on a phone without an installer. */
export const NO_INSTALLER = "NO_INSTALLER";
/**
 * The code of a start refused because the launcher was not on screen: from Android 10 the system drops a
 * start made from the background without a word, so the host answers it as failed instead.
 */
export const NOT_ON_SCREEN = "NOT_ON_SCREEN";

/**
 * Our own host plugin: the contract the Android side implements.
 * - invokeChannel calls a method of a native method channel and answers its result. The host's
 *   "com.velmora/plugins" has "checkPackage" (arguments: the package name as text; result: a boolean),
 *   "killPackage" (the package name as text; completes once the host has ended what the platform lets it
 *   end: on a phone only the package's background processes, and since Android 14 possibly none),
 *   "version" (a map {"name": package}; result: its version name as text, "" when not installed) and
 *   "verifyPackage" (the companion browser's package name as text; result: true when it is installed and
 *   signed by a key this build trusts).
 * - startActivity starts an explicit intent of the companion browser (package, activity class, flags,
 *   extras); it fails when no such activity exists, when the installed browser is not genuine (code
 *   NOT_GENUINE) or when the launcher is not on screen (code NOT_ON_SCREEN).
 * - installPackage hands a file of the download folder to the system installer once it holds the expected
 *   package (the browser's, or the launcher's own) signed by that package's key; "notOnScreen" while the
 *   launcher is not in front; rejected with NO_INSTALLER on a phone without one.
 * - openInstallSettings opens the system screen where the seller lets the launcher install apps;
 *   uninstallPackage the system's uninstall screen for the companion browser; both fail with NOT_ON_SCREEN
 *   while the launcher is not in front.
 * - setSecureScreen keeps the screen out of screenshots, recordings and the recent-apps preview.
 * - setWindowBackground paints the window behind the page in an opaque "#rrggbb": Android 15 draws the
 *   status and navigation bars over it and ignores a status bar colour.
 * - buildInfo answers what no other plugin tells (the build fingerprint).
 * - The key-bound fingerprint unlock (Android 11+): biometricStatus tells whether a strong fingerprint or face
 *   is enrolled; sealPassword makes a new keystore key that opens only after a strong biometric check and
 *   ends with a new enrollment, and answers the password sealed under it once the system's check passed;
 *   openPassword answers the password only from a check that passed ("newEnrollment" when the key ended);
 *   endUnlock forgets the key.
 */
export interface OrlavoHostPlugin {
  invokeChannel(options: { channel: string; method: string; arguments: unknown }): Promise<{ result: unknown }>;
  startActivity(options: StartActivityOptions): Promise<void>;
  installPackage(options: { path: string; package: string }): Promise<{ result: InstallAnswer }>;
  openInstallSettings(): Promise<void>;
  uninstallPackage(options: { package: string }): Promise<void>;
  setSecureScreen(options: { secure: boolean }): Promise<void>;
  setWindowBackground(options: { color: string }): Promise<void>;
  buildInfo(): Promise<{ fingerprint: string | null }>;
  biometricStatus(): Promise<{ enrolled: boolean }>;
  sealPassword(options: { password: string; prompt: UnlockPrompt }): Promise<{ outcome: UnlockOutcome; sealed?: string }>;
  openPassword(options: { sealed: string; prompt: UnlockPrompt }): Promise<{ outcome: UnlockOutcome; password?: string }>;
  endUnlock(): Promise<void>;
}
