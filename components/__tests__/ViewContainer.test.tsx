/*
 * Exercises the error boundary around a view: content passes through while it renders, and a throw
 * is replaced by a text naming the view. A log sink collects what the boundary reports; it is set
 * before each test and removed afterwards, so lines from one test don't reach another.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/platform/log';

import { ViewContainer } from '../ViewContainer';

function Broken(): never {
  throw new Error('row exploded');
}

describe('ViewContainer', () => {
  let lines: { tag: string; details: unknown[] }[];
  let consoleError: jest.SpyInstance;

  beforeEach(() => {
    lines = [];
    setLogSink((tag, details) => lines.push({ tag, details }));
    // React reports the caught failure on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setLogSink(null);
    consoleError.mockRestore();
  });

  it('draws its content while nothing fails', () => {
    render(
      <ViewContainer viewName="aliases">
        <Text>alias list</Text>
      </ViewContainer>,
    );
    expect(screen.getByText('alias list')).toBeTruthy();
  });

  it('replaces failing content by the failure text and logs the failure and where it arose', () => {
    render(
      <ViewContainer viewName="aliases">
        <Broken />
      </ViewContainer>,
    );
    expect(screen.getByText('Something went wrong while loading aliases')).toBeTruthy();
    // One failure gives two log lines: the first holds the error's message as an indented field,
    // the second names the component that threw.
    expect(lines).toHaveLength(2);
    expect(lines[0].tag).toContain('\n  "message": "row exploded"');
    expect(lines[1].tag).toContain('Broken');
  });

  it('keeps the failure text when the content would draw again', () => {
    const { rerender } = render(
      <ViewContainer viewName="usage">
        <Broken />
      </ViewContainer>,
    );
    // The element type and its place are the same, so React keeps the boundary instance and its
    // failed state; sound children alone do not bring the content back.
    rerender(
      <ViewContainer viewName="usage">
        <Text>usage</Text>
      </ViewContainer>,
    );
    expect(screen.queryByText('usage')).toBeNull();
    expect(screen.getByText('Something went wrong while loading usage')).toBeTruthy();
  });
});
