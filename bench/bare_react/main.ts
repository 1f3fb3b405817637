import { createElement } from "react";
import { createRoot } from "react-dom/client";

// The least a React 19 page does before its first screen: the yardstick of the cold-start figures.
createRoot(document.getElementById("root")!).render(createElement("h1", { className: "bare-hello" }, "hello"));
