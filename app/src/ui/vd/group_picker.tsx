import { CheckOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import type { GroupDto } from "../../models/group_model";
import { shell } from "../../toolkit/shell";
import { VDListPageController } from "./vd_list_page_controller";
import "./group_picker.css";
import { logger } from "../../logger";

/** The group drawer of the desktop list: tapping a group remembers it and reloads the list for it. */
export const GroupPicker = observer(function GroupPicker() {
  const controller = shell().registry.find(VDListPageController);
  const pick = (group: GroupDto) => {
    void controller.pickGroup(group).catch((error: unknown) => logger.warn("group not picked", error));
    void controller.refresh({ groupId: group.id });
  };
  return (
    <aside className="group-picker" role="dialog" aria-modal="true" aria-label="选择分组">
      <header className="group-picker__title">选择分组</header>
      <ul className="group-picker__list">
        {controller.groupList.map((group, index) => {
          const current = group.id !== null && group.id === controller.currentGroup.id;
          return (
            <li key={group.id ?? `#${index}`}>
              <button type="button" className="group-picker__row" aria-current={current || undefined} onClick={() => pick(group)}>
                <span className="group-picker__name">{group.name ?? ""}</span>
                {current && <CheckOutline className="group-picker__check" aria-label="当前分组" />}
              </button>
            </li>
          );
        })}
      </ul>
    </aside>
  );
});
