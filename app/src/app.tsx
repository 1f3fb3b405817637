import { NavigatorView } from "./toolkit/navigator_view";
import { NoticesView } from "./toolkit/notices_view";
import { ScreenSizeProvider } from "./toolkit/screen_size";
import type { Shell } from "./toolkit/shell";
import "./theme.css";
import "./app.css";

export const APP_TITLE = "Orlavo";

/** The application object: the title, the screen size its screens adapt to, the one navigation stack and the notices. */
export function MyApp({ shell }: { shell: Shell }) {
  return (
    <ScreenSizeProvider className="app-root">
      <NavigatorView navigator={shell.navigator} />
      <NoticesView notices={shell.notices} />
    </ScreenSizeProvider>
  );
}
