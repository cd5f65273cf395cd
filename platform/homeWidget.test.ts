/*
 * Plays the Android system's part against a mocked widget library, so nothing is really drawn.
 * Each test loads the module afresh and registers a drawing. It then either runs the handler that
 * the module gave the library, with a made-up task, or inspects the redraw request the module
 * sent.
 */
import { createElement } from 'react';
import * as widgetLibrary from 'react-native-android-widget';

type Handler = Parameters<typeof widgetLibrary.registerWidgetTaskHandler>[0];

jest.mock('react-native-android-widget', () => ({
  registerWidgetTaskHandler: jest.fn(),
  requestWidgetUpdate: jest.fn(async () => {}),
}));

const library = jest.mocked(widgetLibrary);
const drawing = { light: createElement('FlexWidget'), dark: createElement('FlexWidget') };

// Module state (the registration) is per process: a fresh copy each.
function load(): typeof import('./homeWidget') {
  // `isolateModules` runs its callback synchronously, so `loaded` is set before the return.
  let loaded!: typeof import('./homeWidget');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    loaded = require('./homeWidget');
  });
  return loaded;
}

function registeredHandler(): Handler {
  // Takes the latest registration; with none, the index throws and the test fails.
  return library.registerWidgetTaskHandler.mock.calls.at(-1)![0];
}

/**
 * The handler is looked up when `run` is called, so `register` must come before `run`.
 */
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
  // The last row has an action that draws, so only its name can stop the drawing; WIDGET_CLICK has
  // the right name and stops at the action.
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
    // The mock never calls `renderWidget`, so the test does, expecting the very object that `draw`
    // resolved.
    await expect(request.renderWidget({} as never)).resolves.toBe(drawing);
  });
});
