import { createElement, type ComponentType } from "react";
import { Navigator } from "../widget/navigator";

type PageLoader = () => Promise<ComponentType>;
type Agreement = "protocol" | "privacy";

/**
 * The user agreement and the privacy policy, which the consent view and the
 * login form link to. They are information pages, a layer above this one, so
 * start-up hands in their loaders (each page is its own chunk).
 */
const loaders: Record<Agreement, PageLoader | null> = { protocol: null, privacy: null };

export function setAgreementPages(pages: Record<Agreement, PageLoader>): void {
  loaders.protocol = pages.protocol;
  loaders.privacy = pages.privacy;
}

/** Pushes the agreement page; nothing happens before start-up has handed the pages in. */
export function openAgreementPage(which: Agreement): void {
  const load = loaders[which];
  if (load) void load().then((Page) => Navigator.push(createElement(Page)));
}
