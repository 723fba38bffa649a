// Tests run on the screen of the journeys' phone: three device pixels per CSS pixel (jsdom says
// one), so pictures are named as on most phones. Imported first: pictures are named once, on load.
Object.defineProperty(window, "devicePixelRatio", { value: 3, configurable: true, writable: true });
