/**
 * Renders a history sentence and reads it back as text: bold runs wrapped in "**", the DNS record
 * box on its own line in backticks. What a reader sees, with the emphasis made visible.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
type Element = { type: string; props: { style?: unknown }; children: Node[] | null };
type Node = Element | string;

function textOf(node: Node | Node[] | null): string {
  if (node === null) return '';
  if (typeof node === 'string') return node;
  if (Array.isArray(node)) return node.map(textOf).join('');
  const inner = textOf(node.children ?? []);
  const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as {
    fontFamily?: string;
    color?: string;
  };
  if (node.type === 'Text' && style.fontFamily === 'Menlo') return `\n\`${inner}\``;
  if (node.type === 'Text' && style.color === '#2a2a2a') return `**${inner}**`;
  return inner;
}

export function messageText(element: ReactElement): string {
  const { toJSON, unmount } = render(element);
  const text = textOf(toJSON() as Node | Node[] | null);
  unmount();
  return text;
}
