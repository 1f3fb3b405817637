import { createElement, Fragment, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import screen from "virtual:same-content-screen";

type DrawnNode = string | DrawnElement;
type DrawnElement = [tag: string, props: Record<string, unknown>, ...children: DrawnNode[]];

const draw = (node: DrawnNode): ReactNode => (typeof node === "string" ? node : createElement(node[0], node[1], ...node.slice(2).map((child) => draw(child as DrawnNode))));

// The screen's own elements from a literal, drawn by React alone: what the launcher's stack adds is measured against this.
createRoot(document.getElementById("root")!).render(createElement(Fragment, null, ...(screen as DrawnNode[]).map(draw)));
