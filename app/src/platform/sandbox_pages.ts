/**
 * Where the web build's stand-ins for the phone's own apps live (the WeChat and Alipay sandbox
 * pages): under the server's base address, which start-up chooses and which is read at each use.
 * Start-up sets it here rather than on the adapters, which load with the screens that use them.
 */
let serverBase: () => string = () => "/";

export function setSandboxBase(base: () => string): void {
  serverBase = base;
}

/** The address of the sandbox page `path` under the server's base address. */
export function sandboxPageUrl(path: string): URL {
  const base = new URL(serverBase() || "/", window.location.href);
  return new URL(path, base.href.endsWith("/") ? base : new URL(base.href + "/"));
}
