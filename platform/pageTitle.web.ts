/** The browser tab's title, for what the navigator does not draw (its own sets it itself). */
export function setPageTitle(title: string): void {
  document.title = title;
}
