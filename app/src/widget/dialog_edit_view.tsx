/*
 * Draws a one-line text input over a picture, with its text held by the caller's controller and
 * not by the component. Typing writes to the controller, and the controller's notification renders
 * the input again with the new text.
 */
import type { ReactNode } from "react";
import { u } from "./design";
import { useListen } from "./change_notifier";
import type { TextEditingController } from "./text_controller";
import { Pictures, cssUrl } from "./assets";

export { TextEditingController } from "./text_controller";

/** The standard single-line input on its picture: 550 × 98, white text, muted blue hint, no border. */
export function DialogInputTextField({
  controller,
  hint,
  maxLength,
}: {
  controller: TextEditingController;
  /**
   * Also the accessible name, which remains once typed text hides the placeholder.
   */
  hint: string;
  maxLength?: number;
}) {
  // The controller is no React state: without this subscription, a change to its text would not
  // render the input again.
  useListen(controller);
  return (
    <div
      style={{
        width: u(550),
        height: u(98),
        backgroundImage: cssUrl(Pictures.bg_login_input),
        backgroundSize: "100% 100%",
        backgroundRepeat: "no-repeat",
        display: "flex",
        alignItems: "center",
        padding: `0 ${u(30)}`,
        boxSizing: "border-box",
      }}
    >
      <input
        className="vx-dialog-input"
        type="text"
        inputMode="text"
        aria-label={hint}
        placeholder={hint}
        value={controller.text}
        maxLength={maxLength}
        onChange={(e) => (controller.text = e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          color: "#fff",
          fontSize: u(35),
          padding: 0,
        }}
      />
    </div>
  );
}

/**
 * Uses no hook itself, so it can be called anywhere an element is needed; it passes no maxLength,
 * which leaves the length unlimited.
 */
export function dialogInputTextField(controller: TextEditingController, hint: string): ReactNode {
  return <DialogInputTextField controller={controller} hint={hint} />;
}
