/** The web build has no home-screen widget, and must not bundle the widget library. */
export function registerWidgetTaskHandler(): void {}
