import { observer } from "mobx-react-lite";
import type { Notices } from "./notices";
import "./notices_view.css";

/** The notice on screen, above every route. */
export const NoticesView = observer(function NoticesView({ notices }: { notices: Notices }) {
  const notice = notices.current;
  if (!notice) return null;
  return (
    <div className="notice" role="status" aria-live="polite" key={notice.id}>
      {notice.title && <div className="notice__title">{notice.title}</div>}
      {notice.message && <div className="notice__message">{notice.message}</div>}
    </div>
  );
});
