import { createElement } from 'react';
import { Linking } from 'react-native';
import * as widgetLibrary from 'react-native-android-widget';

type Handler = Parameters<typeof widgetLibrary.registerWidgetTaskHandler>[0];
type Url = { url: string };

jest.mock('react-native-android-widget', () => ({
  registerWidgetTaskHandler: jest.fn(),
  requestWidgetUpdate: jest.fn(async () => {}),
}));

const library = jest.mocked(widgetLibrary);
const drawing = createElement('FlexWidget');

// Module state (the registration, the start link taken once) is per process: a fresh copy each.
function load(): typeof import('./homeWidget') {
  let loaded!: typeof import('./homeWidget');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    loaded = require('./homeWidget');
  });
  return loaded;
}

function registeredHandler(): Handler {
  return library.registerWidgetTaskHandler.mock.calls.at(-1)![0];
}

function widgetTask(widgetAction: string, widgetName = 'VorraWidget') {
  const renderWidget = jest.fn();
  const props = { widgetAction, renderWidget, widgetInfo: { widgetName, widgetId: 7 } };
  return { run: () => registeredHandler()(props as never), renderWidget };
}

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('drawing', () => {
  it.each([
    ['WIDGET_ADDED', 'VorraWidget', 1],
    ['WIDGET_UPDATE', 'VorraWidget', 1],
    ['WIDGET_RESIZED', 'VorraWidget', 1],
    ['WIDGET_DELETED', 'VorraWidget', 0],
    ['WIDGET_CLICK', 'VorraWidget', 0],
    ['WIDGET_UPDATE', 'SomeOtherWidget', 0],
  ])('on %s of %s draws %i time(s)', async (action, name, times) => {
    const { homeWidget } = load();
    const draw = jest.fn(async () => drawing);
    homeWidget.register('VorraWidget', draw);
    const task = widgetTask(action, name);
    await task.run();
    expect(task.renderWidget).toHaveBeenCalledTimes(times);
    if (times) expect(task.renderWidget).toHaveBeenCalledWith(drawing);
  });

  it('redraws the registered widget on request, and nothing before registration', async () => {
    const { homeWidget } = load();
    await homeWidget.requestUpdate();
    expect(library.requestWidgetUpdate).not.toHaveBeenCalled();

    homeWidget.register('VorraWidget', async () => drawing);
    await homeWidget.requestUpdate();
    expect(library.requestWidgetUpdate).toHaveBeenCalledTimes(1);
    const request = library.requestWidgetUpdate.mock.calls[0][0];
    expect(request.widgetName).toBe('VorraWidget');
    await expect(request.renderWidget({} as never)).resolves.toBe(drawing);
  });
});

describe('opened for "Usage"', () => {
  function links(initial: string | null) {
    const listeners = new Set<(event: Url) => void>();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: never) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as never);
    return { open: (url: string) => listeners.forEach((listener) => listener({ url })) };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['vorra://usage', true],
    ['vorra://usage/', true],
    ['VORRA://usage?from=widget', true],
    ['vorra://', false],
    ['vorra://usage-limits', false],
    ['https://vorra.com/usage', false],
    [null, false],
  ])('started by %s: %s', async (initial, expected) => {
    links(initial);
    const handler = jest.fn();
    load().homeWidget.onOpenedForUsage(handler);
    await flush();
    expect(handler).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('takes the start link once per process, for the first main screen only', async () => {
    links('vorra://usage');
    const { homeWidget } = load();
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribe = homeWidget.onOpenedForUsage(first);
    await flush();
    unsubscribe();
    homeWidget.onOpenedForUsage(second);
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('answers each usage link while subscribed, and none after', async () => {
    const { open } = links(null);
    const handler = jest.fn();
    const unsubscribe = load().homeWidget.onOpenedForUsage(handler);
    open('vorra://usage');
    open('vorra://settings');
    expect(handler).toHaveBeenCalledTimes(1);
    unsubscribe();
    open('vorra://usage');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
