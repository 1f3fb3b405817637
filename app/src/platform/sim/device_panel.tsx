import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { afterNextPaint } from "../../toolkit/after_next_paint";
import { InstallerPrompt } from "./installer_prompt";
import { EXTRA_INFO, decodeBase64Utf8 } from "./intent_extras";
import { FrontApp } from "./front_app";
import {
  BROWSER_PACKAGE,
  SIM_SCREENS,
  withoutTime,
  type SimBiometry,
  type SimColorScheme,
  type SimDevice,
  type SimEvent,
  type SimLogEntry,
  type SimNetwork,
  type SimScreen,
} from "./sim_device";
import { DOWNLOAD_FOLDER_PATH, simStorage } from "./sim_files";
import { packageFileText, simInstaller } from "./sim_installer";
import { simSystemScreens } from "./sim_system_screens";
import { SoftKeyboard, useKeyboardHeight } from "./soft_keyboard";
import { SystemScreens } from "./system_screens";
import "./device_panel.css";

// The panel is on screen: a proxy password is shown masked (the test contract's events keep it).
const SECRET_SWITCHES = new Set(["--proxy-password"]);

function describeExtra([name, value]: [string, string | boolean | null]): ReactNode {
  const shown = value === null ? "null" : SECRET_SWITCHES.has(name) ? "\"••••••\"" : JSON.stringify(value);
  const decoded = name === EXTRA_INFO && typeof value === "string" ? (decodeBase64Utf8(value) ?? "(not Base64 of UTF-8)") : null;
  return (
    <li key={name}>
      <code>{name}</code> = <code>{shown}</code>
      {decoded !== null && <div className="sim-panel__decoded">decoded: {decoded}</div>}
    </li>
  );
}

// Made when the panel first shows a time: building a formatter loads its locale's data, about 100 ms at 4x
// on a start's path, and a phone-sized window never shows the panel.
let clock: Intl.DateTimeFormat | null = null;
const clockTime = (time: number) =>
  (clock ??= new Intl.DateTimeFormat("en-GB", { hour: "2-digit", minute: "2-digit", second: "2-digit", fractionalSecondDigits: 3, hourCycle: "h23" })).format(time);

/** When it happened, and how long after the event before it: a launch's 4-second wait shows as "+4.000 s". */
function EventTime({ entry, previous }: { entry: SimLogEntry; previous: SimLogEntry | undefined }) {
  const since = previous === undefined ? "" : ` +${((entry.time - previous.time) / 1000).toFixed(3)} s`;
  return (
    <time className="sim-panel__time" dateTime={new Date(entry.time).toISOString()}>
      {clockTime(entry.time)}
      {since}
    </time>
  );
}

function EventRow({ event }: { event: SimEvent }) {
  switch (event.type) {
    case "startActivity":
      return (
        <div>
          <b>startActivity</b> {event.package}/{event.component} flags 0x{event.flags.toString(16)}
          {event.behind && " (behind the launcher)"}
          <ol className="sim-panel__extras">{event.extras.map(describeExtra)}</ol>
        </div>
      );
    default: {
      const { type, ...rest } = event;
      return (
        <div>
          <b>{type}</b> {Object.keys(rest).length > 0 && JSON.stringify(rest)}
        </div>
      );
    }
  }
}

const StorageList = observer(function StorageList() {
  const files = simStorage().listing();
  if (files.length === 0) return <p className="sim-panel__empty">(empty)</p>;
  return (
    <ul className="sim-panel__files">
      {files.map((file) => (
        <li key={file.path}>
          {file.path} — {file.size.toLocaleString("en")} bytes
        </li>
      ))}
    </ul>
  );
});

/** What a tester does to the phone to try the launcher's package checks: an impostor browser, a planted package file. */
function Tampering({ device }: { device: SimDevice }) {
  const [name, setName] = useState("olv_browser_96.0.12.apk");
  const [owner, setOwner] = useState("com.attacker.anything");
  return (
    <div className="sim-panel__tamper">
      <button
        type="button"
        onClick={() => device.update((state) => void (state.packages[BROWSER_PACKAGE] = { versionName: "6.6.6-impostor", signer: "attacker" }))}
      >
        Install an impostor browser
      </button>
      <form
        onSubmit={(event) => {
          event.preventDefault();
          simStorage().write(`${DOWNLOAD_FOLDER_PATH}/${name}`, new TextEncoder().encode(packageFileText({ package: owner, versionName: "96.0.12", signer: "attacker" })));
        }}
      >
        <input aria-label="planted file name" value={name} onChange={(e) => setName(e.target.value)} />
        <input aria-label="package it holds" value={owner} onChange={(e) => setOwner(e.target.value)} />
        <button type="submit">Plant in the download folder</button>
      </form>
    </div>
  );
}

/** Beside the phone on a wide screen: the device, a system back button and the log of host calls. */
const DevicePanel = observer(function DevicePanel({ device }: { device: SimDevice }) {
  const { state } = device;
  const screenIndex = SIM_SCREENS.findIndex(({ screen }) => sameScreen(screen, state.screen));
  return (
    <aside className="sim-panel" aria-label="模拟设备">
      <h2>Simulated Android device</h2>
      <button type="button" className="sim-panel__back" onClick={() => device.back()}>
        ◀ System back
      </button>
      <dl className="sim-panel__state">
        <dt>Android ID</dt>
        <dd>{state.androidId ?? "none"}</dd>
        <dt>Model</dt>
        <dd>{state.model ?? "none"}</dd>
        <dt>Fingerprint</dt>
        <dd>{state.fingerprint}</dd>
        <dt>Launcher</dt>
        <dd>{state.launcherVersion}</dd>
        <dt>Download folder</dt>
        <dd>{state.externalStorage ? "yes" : "no"}</dd>
        <dt>Installer</dt>
        <dd>
          <select
            value={state.installer}
            onChange={(e) => device.update((s) => void (s.installer = e.target.value as typeof s.installer))}
          >
            <option value="ask">ask</option>
            <option value="accept">accept</option>
            <option value="refuse">refuse</option>
          </select>
        </dd>
        <dt>Install unknown apps</dt>
        <dd>
          <input
            type="checkbox"
            aria-label="install unknown apps"
            checked={state.installUnknownApps}
            onChange={(e) => device.update((s) => void (s.installUnknownApps = e.target.checked))}
          />
        </dd>
        <dt>Network</dt>
        <dd>
          <select value={state.network} onChange={(e) => device.setNetwork(e.target.value as SimNetwork)}>
            <option value="online">online</option>
            <option value="offline">offline</option>
            <option value="slow">slow ({state.networkDelayMs} ms per request)</option>
          </select>
        </dd>
        <dt>Dark mode</dt>
        <dd>
          <select value={state.colorScheme} onChange={(e) => device.setColorScheme(e.target.value as SimColorScheme)}>
            <option value="browser">as the browser</option>
            <option value="light">off</option>
            <option value="dark">on</option>
          </select>
          <div>status bar: {device.statusBar ? `${device.statusBar.dark ? "dark" : "light"} ${device.statusBar.color}` : "as the app starts"}</div>
          <div>window under the bars: {device.windowBackground ?? "as the app starts"}</div>
        </dd>
        <dt>Fingerprint / face</dt>
        <dd>
          <select value={state.biometry} onChange={(e) => device.setBiometry(e.target.value as SimBiometry)}>
            <option value="not enrolled">not enrolled</option>
            <option value="succeed">enrolled: the check succeeds</option>
            <option value="fail">enrolled: the check fails</option>
            <option value="cancel">enrolled: the check is cancelled</option>
          </select>{" "}
          <button type="button" onClick={() => device.enrollFinger()}>
            添加指纹
          </button>
          <div>enrolled so far: {state.enrollments}</div>
        </dd>
        <dt>In front</dt>
        <dd>
          {device.frontApp ? (
            <>
              {device.frontApp.package}{" "}
              <button type="button" onClick={() => device.returnToLauncher()}>
                Back to the launcher
              </button>
            </>
          ) : (
            <>
              the launcher{" "}
              <button type="button" onClick={() => device.home()}>
                Home
              </button>
            </>
          )}
          <label className="sim-panel__option">
            <input
              type="checkbox"
              checked={state.startsInFront}
              onChange={(e) => device.update((s) => void (s.startsInFront = e.target.checked))}
            />{" "}
            a started app comes in front
          </label>
        </dd>
        <dt>Screen</dt>
        <dd>
          <select
            aria-label="Screen"
            value={screenIndex}
            onChange={(e) => device.update((s) => void (s.screen = SIM_SCREENS[Number(e.target.value)]?.screen ?? null))}
          >
            {SIM_SCREENS.map(({ name }, index) => (
              <option key={name} value={index}>
                {name}
              </option>
            ))}
            {screenIndex === -1 && state.screen && (
              <option value={-1}>
                {state.screen.width} × {state.screen.height} (preset)
              </option>
            )}
          </select>
          <label className="sim-panel__option">
            <input type="checkbox" checked={state.softKeyboard} onChange={(e) => device.update((s) => void (s.softKeyboard = e.target.checked))} />{" "}
            on-screen keyboard
          </label>
        </dd>
        <dt>Screen kept on</dt>
        <dd>{device.wakeLockHeld ? "yes (wake lock held)" : "no"}</dd>
        <dt>Back callback</dt>
        <dd>{device.backCallback ? "on: the launcher answers back" : "off: back leaves the launcher (back-to-home preview)"}</dd>
        <dt>Secure screen</dt>
        <dd>{device.secureScreen ? "yes (no screenshots, hidden in recents)" : "no"}</dd>
        <dt>Packages</dt>
        <dd>
          {Object.entries(state.packages).map(([name, info]) => (
            <div key={name}>
              {name} {info.versionName} {info.signer === undefined ? "" : `(signed by ${info.signer})`}
            </div>
          ))}
        </dd>
      </dl>
      <Tampering device={device} />
      <h3>Download folder</h3>
      <StorageList />
      <h3>Host log</h3>
      <ol className="sim-panel__log" reversed>
        {device.log
          .map((entry, index) => (
            <li key={index}>
              <EventTime entry={entry} previous={device.log[index - 1]} />
              <EventRow event={withoutTime(entry)} />
            </li>
          ))
          .reverse()}
      </ol>
    </aside>
  );
});

const sameScreen = (a: SimScreen | null, b: SimScreen | null) => a?.width === b?.width && a?.height === b?.height;

/** The frame's size beside the panel, when the device has a screen of its own (device_panel.css reads it). */
function frameSize(screen: SimScreen | null): CSSProperties | undefined {
  return screen ? ({ "--sim-screen-width": `${screen.width}px`, "--sim-screen-height": `${screen.height}px` } as CSSProperties) : undefined;
}

/** Where device_panel.css shows the panel: a desktop window, wider than a phone on its side and taller than one. */
const WIDE_SCREEN = "(min-width: 900px) and (min-height: 600px)";
const TAB_ICON = "/assets/images/icon.svg";

/** The browser tab's icon: only a desktop browser shows one, and decoding it need not hold up the first frame. */
function showTabIcon(): void {
  const link = document.createElement("link");
  link.rel = "icon";
  link.type = "image/svg+xml";
  link.href = TAB_ICON;
  document.head.appendChild(link);
}

/**
 * The desktop's extras, once the phone's first frame is on screen: the tab icon, and whether to draw the
 * panel (only on a screen wide enough to show it), so a desktop tab draws the launcher first and a
 * phone-sized one never pays for the panel.
 */
function useDesktopExtras(): { panelShown: boolean } {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const wide = window.matchMedia(WIDE_SCREEN);
    const update = () => setShown(wide.matches);
    const cancel = afterNextPaint(() => {
      update();
      showTabIcon();
    });
    wide.addEventListener("change", update);
    return () => {
      cancel();
      wide.removeEventListener("change", update);
    };
  }, []);
  return { panelShown: shown };
}

/** The phone-sized launcher, the panel beside it on a wide screen, and the home screen after the app left. */
export const SimulatorFrame = observer(function SimulatorFrame({ device, children }: { device: SimDevice; children: ReactNode }) {
  const { panelShown } = useDesktopExtras();
  const phone = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardHeight(phone, device.keyboardUp);
  return (
    <div className="sim-frame">
      <div
        ref={phone}
        className={keyboard ? "sim-frame__phone sim-frame__phone--keyboard" : "sim-frame__phone"}
        style={{ ...frameSize(device.state.screen), ...keyboard }}
      >
        {device.running ? (
          <>
            <div className="sim-frame__launcher" inert={device.frontApp !== null}>
              {children}
            </div>
            {keyboard && <SoftKeyboard />}
            <FrontApp device={device} />
            <InstallerPrompt installer={simInstaller()} />
            <SystemScreens screens={simSystemScreens()} />
          </>
        ) : (
          <div className="sim-frame__home">
            <p>Orlavo 已退出</p>
            <button type="button" onClick={() => window.location.reload()}>
              重新打开
            </button>
          </div>
        )}
      </div>
      {panelShown && <DevicePanel device={device} />}
    </div>
  );
});
