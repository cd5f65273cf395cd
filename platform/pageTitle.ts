/** The browser tab's title (see `pageTitle.web.ts`); a phone shows none. */
export function setPageTitle(_title: string): void {}
