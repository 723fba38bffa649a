import "./test_screen";
import "@testing-library/jest-dom/vitest";
import { options } from "preact";
import { addTables } from "./i18n/i18n";
import { messages } from "./i18n/all_messages";
import { setRequestToast } from "./net/http_utils";
import { showToast } from "./widget/overlay";

// As start-up does: the request layer shows its toasts through the overlay.
setRequestToast(showToast);

// Every table in memory, so a test switches language at once (the app loads them as it needs them).
addTables(messages);

// Effects run as soon as a render is done. In a browser Preact runs them after the frame that drew
// the render, before anyone can tap what it drew; jsdom's frames are timers, and a test's next
// event often comes first (act() flushes only what was asked for inside it).
options.requestAnimationFrame = (afterPaint) => queueMicrotask(afterPaint);
