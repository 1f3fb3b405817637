import type { ReactNode } from "react";
import type { Route } from "./navigator";
import { shell } from "./shell";
import { useRoute } from "./page";
import "./dialog.css";

export interface DialogAction<T> {
  text: string;
  value: T;
  primary?: boolean;
}

export interface DialogOptions<T> {
  title: string;
  content?: ReactNode;
  actions: readonly DialogAction<T>[];
  /** A tap outside closes it (with no value); the system back action too, unless refused. */
  dismissible?: boolean;
}

function AlertDialog<T>({ title, content, actions }: DialogOptions<T>) {
  const route = useRoute();
  return (
    <div className="dialog" role="dialog" aria-modal="true" aria-label={title}>
      <div className="dialog__title">{title}</div>
      {content !== undefined && <div className="dialog__content">{content}</div>}
      {actions.length > 0 && (
        <div className="dialog__actions">
          {actions.map((action) => (
            <button
              key={action.text}
              type="button"
              className={action.primary ? "dialog__action dialog__action--primary" : "dialog__action"}
              onClick={() => shell().navigator.removeRoute(route, action.value)}
            >
              {action.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** A modal dialog on the navigation stack; its route, for a caller that closes it itself. */
export function pushDialog<T>(options: DialogOptions<T>): Route<T> {
  const dismissible = options.dismissible ?? false;
  return shell().navigator.push<T>(<AlertDialog {...options} />, {
    modal: true,
    barrierDismissible: dismissible,
    refuseBack: !dismissible,
  });
}

/** A modal dialog on the navigation stack; resolves with the chosen action's value once it is closed. */
export function showDialog<T>(options: DialogOptions<T>): Promise<T | undefined> {
  return pushDialog(options).result;
}

