/**
 * Loads the widget export on first use. On the phone it is in the one bundle: the module is only
 * evaluated when first asked for. The browser's variant (`loadWidgetExport.web.ts`) fetches it as
 * a script of its own.
 */
export type WidgetExport = typeof import('@/background/widgetExport');

export function loadWidgetExport(): Promise<WidgetExport> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use only
  return Promise.resolve(require('@/background/widgetExport') as WidgetExport);
}
