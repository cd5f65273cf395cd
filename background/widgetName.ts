/**
 * The home-screen widget's name: the app registers its drawing under it, app.json's plugin entry
 * declares the widget by it, and the Android project names the widget's receiver and provider
 * after it. Kept apart, without imports, so that the native check (plain Node) can read it.
 */
export const WIDGET_NAME = 'VorraWidget';
