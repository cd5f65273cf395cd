/*
 * Checks through the AsyncStorage-backed storage that groups stay separate, that an absent entry
 * reads as null, and that a second write leaves nothing of the first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { widgetStorage } from './widgetStorage';

describe('widgetStorage', () => {
  it('keeps each entry under its group', async () => {
    await widgetStorage.setItem('usage', '{"data":1}', 'group.one');
    await widgetStorage.setItem('usage', '{"data":2}', 'group.two');
    // Reads past widgetStorage on purpose, so the stored key layout is checked too.
    expect(await AsyncStorage.getItem('group.one:usage')).toBe('{"data":1}');
    expect(await widgetStorage.getItem('usage', 'group.two')).toBe('{"data":2}');
    expect(await widgetStorage.getItem('deployments', 'group.one')).toBeNull();
  });

  it('replaces the whole value on each write', async () => {
    await widgetStorage.setItem('deployments', '{"data":[1,2,3]}', 'group.one');
    await widgetStorage.setItem('deployments', 'null', 'group.one');
    expect(await widgetStorage.getItem('deployments', 'group.one')).toBe('null');
  });
});
