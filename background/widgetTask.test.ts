/*
 * Checks that registerWidgetTaskHandler registers exactly one drawing, under the name that
 * app.json also declares. A fake home widget records the names given to register, the declared
 * ones are read from disk, and both lists must equal the same literal.
 */
import fs from 'node:fs';
import path from 'node:path';

import { setHomeWidget } from '@/platform/homeWidget';

import { registerWidgetTaskHandler } from './widgetTask';

type Plugin = string | [string, { widgets?: { name: string }[] }];

/** The widgets that app.json's plugin entry declares, which the Android project is made from. */
function configuredWidgets(): string[] {
  const appJson = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'app.json'), 'utf8'));
  const plugins: Plugin[] = appJson.expo.plugins ?? [];
  // A plugin listed as a bare string carries no options, so only the array form can match.
  const entry = plugins.find(
    (plugin): plugin is Exclude<Plugin, string> =>
      Array.isArray(plugin) && plugin[0] === 'react-native-android-widget',
  );
  return (entry?.[1].widgets ?? []).map((widget) => widget.name);
}

afterEach(() => setHomeWidget(null));

it('registers the drawing under the one widget name that app.json declares', () => {
  const registered: string[] = [];
  setHomeWidget({
    register: (name) => registered.push(name),
    requestUpdate: async () => {},
    onOpenedForUsage: () => () => {},
  });
  registerWidgetTaskHandler();
  expect(registered).toEqual(['VorraWidget']);
  expect(configuredWidgets()).toEqual(['VorraWidget']);
});
