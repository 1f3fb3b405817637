import { action, makeObservable, observableRef } from "mobx";
import { simDevice } from "./sim_device";

type SystemScreen = { kind: "installSettings" } | { kind: "uninstall"; package: string };

/** The system screens the launcher opens over itself: the "install unknown apps" setting and the uninstall question. */
export class SimSystemScreens {
  screen: SystemScreen | null = null;

  constructor() {
    makeObservable(this, { screen: observableRef, open: action, setInstallsAllowed: action, close: action, uninstall: action });
  }

  open(screen: SystemScreen): void {
    this.screen = screen;
    simDevice().openSystemScreen(() => (screen.kind === "uninstall" ? this.uninstall(false) : this.close()));
  }

  setInstallsAllowed(allowed: boolean): void {
    simDevice().update((state) => void (state.installUnknownApps = allowed));
    simDevice().record({ type: "installSettings", allowed });
  }

  /** The uninstall question's answer; either way the screen closes. */
  uninstall(remove: boolean): void {
    const screen = this.screen;
    if (screen?.kind !== "uninstall") return;
    if (remove) simDevice().update((state) => void delete state.packages[screen.package]);
    simDevice().record({ type: "uninstall", package: screen.package, removed: remove });
    this.close();
  }

  /** Back from the system screen: the launcher is in front again. */
  close(): void {
    this.screen = null;
    simDevice().closeSystemScreen();
  }
}

let screens: SimSystemScreens | null = null;

export function simSystemScreens(): SimSystemScreens {
  screens ??= new SimSystemScreens();
  return screens;
}
