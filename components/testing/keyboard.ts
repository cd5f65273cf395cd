/**
 * Whether a field lies where the keyboard cannot cover it: inside a `KeyboardArea` (which ends
 * at the keyboard's top on Android), and, where the area may become shorter than its content,
 * inside a scroll area within it that keeps the focused field in view.
 */
import type { screen } from '@testing-library/react-native';

type Node = ReturnType<typeof screen.getByTestId>;

/** The host views from `node` up to the root, the node itself first. */
function hostChain(node: Node): Node[] {
  const chain: Node[] = [];
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') chain.push(at);
  }
  return chain;
}

/** Where `field` sits: inside the area `areaTestID`, and whether it scrolls within it. */
export function placeAboveKeyboard(
  field: Node,
  areaTestID: string,
): { inArea: boolean; scrolls: boolean } {
  const chain = hostChain(field);
  const area = chain.findIndex((node) => node.props.testID === areaTestID);
  const scroller = chain.findIndex((node) => node.type === 'RCTScrollView');
  return { inArea: area >= 0, scrolls: scroller >= 0 && (area < 0 || scroller < area) };
}
