import "@testing-library/jest-dom/vitest";
import { setRequestToast } from "./net/http_utils";
import { showToast } from "./widget/overlay";

// As start-up does: the request layer shows its toasts through the overlay.
setRequestToast(showToast);
