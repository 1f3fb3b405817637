import { useState } from "react";
import { ScreenViews } from "../../screen_views";
import { AccountService } from "../../services/account_service";
import { traceable, useInitState } from "../../toolkit/page";
import { shell } from "../../toolkit/shell";

/** The signed-in seller's home screen. */
export const VDListPage = traceable("VDListPage", function VDList() {
  const [who, setWho] = useState("");
  useInitState(() => {
    shell().reportScreenView(ScreenViews.VDListPage);
    void AccountService.getAccount()
      .then((account) => setWho(`${account.session?.name ?? ""}（${account.session?.account ?? ""}）`))
      .catch(() => setWho(""));
  });
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", background: "#fff" }}>
      <p>已登录：{who}</p>
    </div>
  );
});
