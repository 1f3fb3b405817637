// Addresses are compiled in. The local build (npm start, end-to-end tests) leaves them empty,
// so the launcher talks to the reference server that serves it.
import { readBuildSettings } from "./read_build_settings";

export const buildSettings = readBuildSettings(import.meta.env);
