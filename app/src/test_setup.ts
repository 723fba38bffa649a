import "./test_screen";
import "@testing-library/jest-dom/vitest";
import { addTables } from "./i18n/i18n";
import { messages } from "./i18n/all_messages";
import { setRequestToast } from "./net/http_utils";
import { showToast } from "./widget/overlay";

// As start-up does: the request layer shows its toasts through the overlay.
setRequestToast(showToast);

// Every table in memory, so a test switches language at once (the app loads them as it needs them).
addTables(messages);
