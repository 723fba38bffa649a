import { createRoot } from "react-dom/client";
import { NavigatorHost } from "./widget/navigator";
import { OverlayHost } from "./widget/overlay";
import "./widget/global.css";

// Start-up sequence and MyHomePage arrive with the application shell.
function Placeholder() {
  return <div style={{ color: "#fff", padding: 24 }}>Vexo盒</div>;
}

createRoot(document.getElementById("root")!).render(
  <div className="vx-app">
    <NavigatorHost root={<Placeholder />} />
    <OverlayHost />
  </div>,
);
