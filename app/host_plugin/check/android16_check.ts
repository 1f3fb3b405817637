// Android 16's rules for an app targeting 36 that the manifest and the Java side must follow: the system back
// reaches the app only through back callbacks, the window is edge to edge (the keyboard arrives as an inset),
// and on a large screen the orientation and resizability limits are ignored.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { childrenNamed, readXml, type XmlElement } from "./xml";

export interface BackWiring {
  /** The application module, app/android/app. */
  module: string;
  /** Our plugin's Java sources. */
  pluginSources: string;
  /** The Java sources of Capacitor's App plugin, which owns the launcher's back callback. */
  appPluginSources: string;
  /** app/android/variables.gradle, with the AndroidX versions. */
  variables: string;
}

/** androidx.activity's OnBackPressedDispatcher registers its callbacks as the window's OnBackInvokedCallback on Android 13+ from 1.6.0. */
const BACK_INVOKED_ACTIVITY = [1, 6, 0];
/** What an app targeting 36 never receives on Android 16: a back handled there is never handled. */
const LEGACY_BACK = /\bonBackPressed\s*\(|\bKEYCODE_BACK\b|\bonKeyDown\s*\(|\bonKeyUp\s*\(/;
/** Limits that Android 16 ignores for an app targeting 36 on a display 600 dp wide and more. */
const IGNORED_ON_LARGE_SCREENS = ["screenOrientation", "resizeableActivity", "minAspectRatio", "maxAspectRatio"];
const RESTRICTED_RESIZABILITY = "android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY";

const attr = (element: XmlElement, name: string) => element.attributes.get(`android:${name}`);

function javaFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java"))
    .map((file) => join(folder, file));
}

/** Code comments do not count: a line that says why is not a line that handles back. */
const code = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/.*$/gm, "");

function versionAtLeast(version: string, floor: number[]): boolean {
  const parts = version.split(/[.-]/).map((part) => Number.parseInt(part, 10));
  for (let i = 0; i < floor.length; i++) {
    const part = Number.isNaN(parts[i]) ? 0 : parts[i]!;
    if (part !== floor[i]) return part > floor[i]!;
  }
  return true;
}

/**
 * The back action reaches the launcher through Android's back callbacks: the App plugin's OnBackPressedCallback
 * on the activity's dispatcher, toggled as the launcher asks, an androidx.activity that hands it to the
 * window's OnBackInvokedDispatcher, the manifest opting in (so Android 13 to 15 show the preview too), and no
 * class of ours relying on onBackPressed or the back key, which Android 16 no longer sends.
 */
export function checkBackWiring(wiring: BackWiring): string[] {
  const errors: string[] = [];
  const appPlugin = javaFiles(wiring.appPluginSources).map((file) => code(readFileSync(file, "utf8"))).join("\n");
  if (!/getOnBackPressedDispatcher\(\)\s*\.addCallback\(/.test(appPlugin)) errors.push("Capacitor's App plugin registers no OnBackPressedCallback on the activity's dispatcher: back would never reach the launcher");
  if (!/toggleBackButtonHandler[\s\S]*?\.setEnabled\(/.test(appPlugin)) errors.push("Capacitor's App plugin does not enable and disable its callback on toggleBackButtonHandler: the system could not answer back itself");

  const activity = /androidxActivityVersion\s*=\s*['"]([^'"]+)['"]/.exec(readFileSync(wiring.variables, "utf8"))?.[1];
  if (!activity) errors.push(`${wiring.variables} sets no androidxActivityVersion`);
  else if (!versionAtLeast(activity, BACK_INVOKED_ACTIVITY)) {
    errors.push(`androidx.activity ${activity} hands no callback to Android 13+'s OnBackInvokedDispatcher (from ${BACK_INVOKED_ACTIVITY.join(".")}): at targetSdk 36 back would finish the launcher from every screen`);
  }

  const manifest = readXml(join(wiring.module, "src/main/AndroidManifest.xml"));
  const application = childrenNamed(childrenNamed(manifest, "manifest")[0] ?? manifest, "application")[0];
  if (!application || attr(application, "enableOnBackInvokedCallback") !== "true") {
    errors.push("the application does not set android:enableOnBackInvokedCallback=\"true\": Android 13 to 15 would show no back preview, and \"false\" turns the callbacks off on 16");
  }

  for (const file of [...javaFiles(join(wiring.module, "src/main/java")), ...javaFiles(wiring.pluginSources)]) {
    if (LEGACY_BACK.test(code(readFileSync(file, "utf8")))) errors.push(`${file} handles back through onBackPressed or the back key, which Android 16 no longer calls for an app targeting 36`);
  }
  return errors;
}

/**
 * The launcher's activity asks for adjustResize: before Android 15 the window then shrinks above the keyboard,
 * and edge to edge it is what hands the views the keyboard's size as the ime() inset ("Set up edge-to-edge",
 * developer.android.com), which the host plugin turns into the WebView's bottom margin.
 */
export function checkKeyboardMode(module: string): string[] {
  const manifest = readXml(join(module, "src/main/AndroidManifest.xml"));
  const application = childrenNamed(childrenNamed(manifest, "manifest")[0] ?? manifest, "application")[0];
  const errors: string[] = [];
  for (const activity of application ? childrenNamed(application, "activity") : []) {
    const mode = (attr(activity, "windowSoftInputMode") ?? "").split("|");
    if (!mode.includes("adjustResize")) errors.push(`${attr(activity, "name")}'s windowSoftInputMode is not adjustResize: the keyboard would cover the fields, or come with no inset`);
  }
  return errors;
}

/** No activity asks for an orientation, an aspect ratio or a fixed size, which Android 16 ignores on large screens (the layouts follow the window instead). */
export function checkLargeScreens(module: string): string[] {
  const manifest = readXml(join(module, "src/main/AndroidManifest.xml"));
  const application = childrenNamed(childrenNamed(manifest, "manifest")[0] ?? manifest, "application")[0];
  if (!application) return ["the app's manifest has no <application>"];
  const errors: string[] = [];
  if (attr(application, "resizeableActivity") === "false") errors.push("the application sets resizeableActivity=\"false\", which Android 16 ignores on large screens");
  for (const holder of [application, ...childrenNamed(application, "activity")]) {
    // Android 16's temporary opt-out, which Android 17 removes for apps targeting 37.
    if (childrenNamed(holder, "property").some((property) => attr(property, "name") === RESTRICTED_RESIZABILITY)) errors.push(`the manifest opts out of the large-screen rules (${RESTRICTED_RESIZABILITY}), an opt-out Android 17 removes`);
  }
  for (const activity of childrenNamed(application, "activity")) {
    for (const name of IGNORED_ON_LARGE_SCREENS) {
      const value = attr(activity, name);
      if (value !== undefined && !(name === "resizeableActivity" && value === "true")) {
        errors.push(`${attr(activity, "name")} sets android:${name}="${value}", which Android 16 ignores on screens 600 dp wide and more: the layout must follow the window`);
      }
    }
  }
  return errors;
}
